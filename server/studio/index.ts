/**
 * The sample studio: a catalogue and accounts generated from a seed, and the
 * server side of every operation the client sends.
 */
import { randomBytes } from 'node:crypto';

import type { Endpoint, Params, Studio, StudioOptions, StudioReply } from '../contract';
import { mediaUrls } from '../media/urls';
import { authorizeWechat, sessionUser } from './accounts';
import type { Context, VersionRecord } from './context';
import { operationOf, type Operation } from './operations';
import { PasswordGuard } from './passwords';
import { confirmPayment } from './payments';
import { Refusal, refusalReply, Status } from './reply';
import { generateCatalogue, initialState, type CatalogueScale } from './seed';

export {
  COUPONS,
  SEEDED_ACCOUNTS,
  SHOWCASE_WORKS,
  generateCatalogue,
  type CatalogueScale,
  type SeededAccount,
} from './seed';
export { paymentIdOfOrder } from './payments';
export type { Catalogue, Work, Person, Tag } from './types';
export type { VersionRecord } from './context';

/** The version the client is built as; the studio offers no newer one unless told to. */
export const INSTALLED_VERSION_CODE = 1;

export interface SampleStudioOptions extends StudioOptions {
  /** The latest release that `Index/Index/update2` announces (version code 1, optional, by default). */
  latestVersion?: Partial<VersionRecord>;
  /** Clock for comment times and payment requests. */
  now?: () => Date;
  /** More works or pictures than the sample (load tests). */
  scale?: CatalogueScale;
}

const UNKNOWN_OPERATION: StudioReply = { status: Status.notFound, data: { tip: '未知的操作' } };

function failureReply(error: unknown): StudioReply {
  if (error instanceof Refusal) return refusalReply(error);
  return { status: Status.serverError, data: { tip: '服务器繁忙，请稍后再试' } };
}

export function createStudio(options: SampleStudioOptions): Studio {
  const catalogue = generateCatalogue(options.seed, options.scale);
  const state = initialState(catalogue, options.seed);
  const media = mediaUrls(options.origin);
  const now = options.now ?? (() => new Date());
  const signingKey = randomBytes(32);
  const version: VersionRecord = {
    versionCode: INSTALLED_VERSION_CODE,
    info: '<p>修复了已知问题</p><p>优化了图片加载速度</p>',
    must: 0,
    ...options.latestVersion,
  };

  const passwords = new PasswordGuard(now);

  /** The operation the request names on this endpoint, with its context; null for none. */
  function prepare(endpoint: Endpoint, params: Params): { operation: Operation; context: Context } | null {
    if (typeof params !== 'object' || params === null) return null;
    const operation = operationOf(params.f, params.r, params.m);
    if (!operation || operation.endpoint !== endpoint) return null;
    const viewer = sessionUser(state, params.TOKEN, now);
    const context: Context = {
      catalogue,
      state,
      media,
      origin: options.origin,
      params,
      viewer,
      token: viewer ? (params.TOKEN as string) : null,
      now,
      version,
      signingKey,
      passwords,
    };
    return { operation, context };
  }

  function handle(endpoint: Endpoint, params: Params): StudioReply {
    const prepared = prepare(endpoint, params);
    if (!prepared) return UNKNOWN_OPERATION;
    const { operation, context } = prepared;
    if (operation.checksPassword) {
      const name = [params.f, params.r, params.m].map(String).join('/');
      throw new Error(`${name} checks a password: it is answered only by answer()`);
    }
    try {
      return operation.handler(context);
    } catch (error) {
      return failureReply(error);
    }
  }

  async function answer(endpoint: Endpoint, params: Params): Promise<StudioReply> {
    const prepared = prepare(endpoint, params);
    if (!prepared) return UNKNOWN_OPERATION;
    try {
      return await prepared.operation.handler(prepared.context);
    } catch (error) {
      return failureReply(error);
    }
  }

  return {
    handle,
    answer,
    wechatAuthorize: (identity) => authorizeWechat(state, identity),
    confirmPayment: (paymentId) =>
      typeof paymentId === 'string'
        ? confirmPayment(state, catalogue.plans, paymentId)
        : { status: Status.badRequest, data: { tip: '订单号无效' } },
    snapshot: () => JSON.stringify(state),
  };
}
