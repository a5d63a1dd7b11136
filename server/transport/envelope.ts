import type { Params, StudioReply } from '../contract';

/** Longest `TOKEN` header accepted; longer ones are refused before any decoding. */
export const MAX_TOKEN_HEADER = 32 * 1024;

export type Decoded = { ok: true; params: Params } | { ok: false; reply: StudioReply };

const refuse = (status: number, tip: string): Decoded => ({ ok: false, reply: { status, data: { tip } } });

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
const utf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Reads the request envelope: the `TOKEN` header holds the Base64 of the UTF-8
 * JSON text of a flat parameter object with the routing texts `f`, `r`, `m`.
 */
export function decodeEnvelope(header: string | string[] | undefined): Decoded {
  if (header === undefined || header === '') return refuse(400, '缺少请求参数');
  if (Array.isArray(header)) return refuse(400, '请求参数重复');
  if (header.length > MAX_TOKEN_HEADER) return refuse(413, '请求参数过长');
  if (header.length % 4 !== 0 || !BASE64.test(header)) return refuse(400, '请求参数无法解码');
  let text: string;
  try {
    text = utf8.decode(Buffer.from(header, 'base64'));
  } catch {
    return refuse(400, '请求参数无法解码');
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return refuse(400, '请求参数格式错误');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return refuse(400, '请求参数格式错误');
  const params = value as Record<string, unknown>;
  for (const key of ['f', 'r', 'm']) {
    if (typeof params[key] !== 'string' || params[key] === '') return refuse(400, '缺少操作名称');
  }
  return { ok: true, params };
}

/** The operation's name, `f/r/m`. */
export const operationOf = (params: Params): string =>
  `${String(params.f)}/${String(params.r)}/${String(params.m)}`;
