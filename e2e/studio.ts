import type { Page } from 'playwright-core';
import type { FaultRule } from '../server/transport/faults';
import type { LoggedRequest } from '../server/transport/requestLog';
import { KEY } from '../src/platform/storageKeys';

export { KEY };

/** The studio server of this run, reached through its loopback admin endpoints. */
export function studioOrigin(): string {
  const origin = process.env.STUDIO_ORIGIN;
  if (!origin) throw new Error('the studio server is not running (see e2e/globalSetup.ts)');
  return origin;
}

async function admin(path: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(studioOrigin() + path, {
    method,
    ...(body === undefined
      ? {}
      : { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
  return response.json();
}

export const studio = {
  requests: () => admin('/__admin/log', 'GET') as Promise<LoggedRequest[]>,
  clearRequests: () => admin('/__admin/log', 'DELETE'),
  fault: (rule: FaultRule) => admin('/__admin/faults', 'POST', rule),
  clearFaults: () => admin('/__admin/faults', 'DELETE'),
  /** Users, likes, comments and coins as at start; faults and the log cleared; optionally a newer release. */
  reset: (latestVersion?: { versionCode: number; info?: string; must?: 0 | 1 }) =>
    admin('/__admin/reset', 'POST', latestVersion ? { latestVersion } : {}),
};

/** Waits until the studio has logged a request that `match` accepts. */
export async function waitForLog(
  match: (r: LoggedRequest) => boolean,
  timeoutMs = 5000,
  what = 'such request',
): Promise<void> {
  const start = Date.now();
  while (!(await studio.requests()).some(match)) {
    if (Date.now() - start > timeoutMs) throw new Error(`no ${what} within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the studio has seen a request for `op` (f/r/m). */
export const waitForRequest = (op: string, timeoutMs = 5000): Promise<void> =>
  waitForLog((r) => r.op === op, timeoutMs, `${op} request`);

/** The request envelope: the parameters as Base64 JSON, for the `TOKEN` header of a POST. */
export function encodeEnvelope(params: Record<string, unknown>): string {
  return Buffer.from(JSON.stringify(params)).toString('base64');
}

/** The parameters of a `TOKEN` header; throws on one that is not Base64 JSON. */
export function decodeEnvelope(header: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(header, 'base64').toString('utf8')) as Record<string, unknown>;
}

/** `f/r/m` of decoded parameters. */
export const opOf = (params: Record<string, unknown>): string =>
  [params.f, params.r, params.m].map((v) => String(v ?? '')).join('/');

/** A reply of the studio; a body that is not JSON comes as `data` with a null `status`. */
export interface StudioReply<T = unknown> {
  status: unknown;
  data: T;
}

export interface CallOptions {
  /** The API endpoint (default) or the payment one. */
  endpoint?: '/Aport.php' | '/Api.php';
  /** Sent as the envelope's `TOKEN` when given. */
  token?: string;
  /** Sent as the envelope's `SYS` when given, as the app sends `android`. */
  sys?: string;
}

/**
 * One operation (`f/r/m`) sent straight to the studio in the app's envelope,
 * with these fields and, when given, the user's token and the system.
 */
export async function studioCall<T = unknown>(
  op: string,
  fields: Record<string, unknown> = {},
  { endpoint = '/Aport.php', token, sys }: CallOptions = {},
): Promise<StudioReply<T>> {
  const [f, r, m] = op.split('/');
  const params = {
    f,
    r,
    m,
    ...fields,
    ...(token === undefined ? {} : { TOKEN: token }),
    ...(sys === undefined ? {} : { SYS: sys }),
  };
  const response = await fetch(studioOrigin() + endpoint, {
    method: 'POST',
    headers: { TOKEN: encodeEnvelope(params) },
  });
  const text = await response.text();
  try {
    return JSON.parse(text) as StudioReply<T>;
  } catch {
    return { status: null, data: text as T };
  }
}

/** A user token from the studio, as the login screen would get it. */
export async function loginToken(username: string, password: string): Promise<string> {
  const reply = await studioCall('Index/Index/login', { username, password }, { sys: 'android' });
  if (typeof reply.data !== 'string') throw new Error(`login refused: ${JSON.stringify(reply)}`);
  return reply.data;
}

export interface Returning {
  /** Stored as `userInfo`: the app starts logged in. */
  token?: string;
  /** The identity the WeChat stand-in answers with. */
  wechatIdentity?: string;
  /** Other keys to store. */
  keys?: Record<string, string>;
  /** Clear the page's storage first. */
  clear?: boolean;
  /** Another studio server than this run's. */
  origin?: string;
  /** The page of the studio the storage is written on (default the app's start page). */
  seedPath?: string;
}

/**
 * Stores what a returning user, who agreed to the terms and has seen the
 * guide, has in the page's storage; answers the studio's origin.
 */
export async function seedReturning(page: Page, returning: Returning = {}): Promise<string> {
  const origin = returning.origin ?? studioOrigin();
  await page.goto(origin + (returning.seedPath ?? ''));
  // The app reads its stored flags once, as it starts: written before then, they would make this
  // page a returning user's too, which asks for its home.
  if (returning.seedPath === undefined) await appDrawn(page);
  await page.evaluate(
    ({ stored, identity, keys, clear }) => {
      if (clear) localStorage.clear();
      Object.keys(stored).forEach((key) => localStorage.setItem(key, stored[key]));
      if (identity !== null) localStorage.setItem('dev_wechat_identity', identity);
      Object.keys(keys).forEach((key) => localStorage.setItem(key, keys[key]));
    },
    {
      stored: {
        [KEY.consentGiven]: '1',
        [KEY.guideSeen]: '1',
        ...(returning.token === undefined ? {} : { [KEY.userToken]: returning.token }),
      } as Record<string, string>,
      identity: returning.wechatIdentity ?? null,
      keys: returning.keys ?? {},
      clear: returning.clear ?? false,
    },
  );
  return origin;
}

/** Waits until the app has drawn its first screen under its root (its stored flags read). */
async function appDrawn(page: Page): Promise<void> {
  await page.waitForFunction(() => (document.getElementById('root')?.innerText ?? '').trim() !== '');
}

/** Opens `path` of the app as a returning user (see `seedReturning`). */
export async function openReturning(page: Page, path = '/', returning: Returning = {}): Promise<void> {
  const origin = await seedReturning(page, returning);
  await page.goto(origin + path);
}

/** What the page's storage holds under each of `names`, in order; null where a key is absent. */
export function storedValues(page: Page, names: readonly string[]): Promise<(string | null)[]> {
  return page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [...names]);
}

/** What the page's storage holds under `name`; null when absent. */
export async function storedValue(page: Page, name: string): Promise<string | null> {
  const [value] = await storedValues(page, [name]);
  return value;
}
