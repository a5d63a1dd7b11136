/**
 * Replies and refusals, and the readers of request fields. A handler reads
 * and checks every field before it changes anything; a failed check throws a
 * `Refusal`, which the dispatcher turns into the reply, so a refused request
 * never leaves a change behind.
 */
import type { Params, StudioReply } from '../contract';

export const Status = {
  ok: 200,
  /** `User/User/fav`: the like was taken back. */
  unliked: 0,
  /** `Wxlogin/Index/Newlogin`: the WeChat identity has to be tied to an account first. */
  wechatUnbound: -50,
  badRequest: 400,
  notLoggedIn: 401,
  notEnoughCoins: 402,
  forbidden: 403,
  notFound: 404,
  conflict: 409,
  /** Too many wrong passwords for the account name: refused for a while. */
  tooManyAttempts: 429,
  serverError: 500,
} as const;

export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly tip: string,
  ) {
    super(tip);
  }
}

export function refuse(status: number, tip: string): never {
  throw new Refusal(status, tip);
}

export const ok = (data: unknown): StudioReply => ({ status: Status.ok, data });

/** A success whose payload is only a message. */
export const done = (tip: string, status: number = Status.ok): StudioReply => ({ status, data: { tip } });

export const refusalReply = (refusal: Refusal): StudioReply => ({
  status: refusal.status,
  data: { tip: refusal.tip },
});

const missing = (name: string): never => refuse(Status.badRequest, `缺少参数：${name}`);
const invalid = (name: string): never => refuse(Status.badRequest, `参数错误：${name}`);

/** A whole number, sent as a number or as its decimal text. */
export function intField(params: Params, name: string, { min = -Infinity } = {}): number {
  const value = params[name];
  if (value === undefined || value === null) return missing(name);
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\s*-?\d{1,15}\s*$/.test(value)
        ? Number(value)
        : NaN;
  if (!Number.isSafeInteger(n) || n < min) return invalid(name);
  return n;
}

/** An id: a whole number of at least 1. */
export const idField = (params: Params, name: string): number => intField(params, name, { min: 1 });

/** A page number, counted from 1. */
export const pageField = (params: Params): number => intField(params, 'page', { min: 1 });

/** A text; numbers are taken as their decimal text (a keyword or code of digits). */
export function textField(params: Params, name: string): string {
  const value = params[name];
  if (value === undefined || value === null) return missing(name);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value !== 'string') return invalid(name);
  return value;
}

/** A text that must not be empty. */
export function requiredText(params: Params, name: string, tip: string): string {
  const value = textField(params, name);
  if (value === '') refuse(Status.badRequest, tip);
  return value;
}

/** One of a fixed set of texts. */
export function choiceField<T extends string>(params: Params, name: string, choices: readonly T[]): T {
  const value = textField(params, name);
  return (choices as readonly string[]).includes(value) ? (value as T) : invalid(name);
}
