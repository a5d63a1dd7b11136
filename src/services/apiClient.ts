import { postHeaders, HttpError } from '@/platform/http';
import { Base64Codec } from './base64';
import { settings, settingsProblems } from './settings';

/** The flat parameter object of one request: routing values `f`, `r`, `m` and the operation's fields. */
export type ApiParams = Record<string, unknown>;

/** The parsed reply body. Success is `status` 200 under loose comparison; `data` is the payload. */
export interface ApiReply {
  readonly status?: unknown;
  readonly data?: unknown;
  readonly [field: string]: unknown;
}

/** `redirect`: the server answered with a redirection, which the client never follows. */
export type ApiFailure = 'network' | 'timeout' | 'redirect' | 'tooLarge' | 'badJson' | 'settings';

/** Why a request got no usable reply. Its message never holds the request header or the token. */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiFailure,
    readonly operation: string,
    message: string,
  ) {
    super(`${operation}: ${message}`);
    this.name = 'ApiError';
  }
}

const API_PATH = '/Aport.php';
const PAY_PATH = '/Api.php';

type Endpoint = 'api' | 'pay';

function operationName(params: ApiParams): string {
  return [params.f, params.r, params.m].map((v) => String(v ?? '')).join('/');
}

/** Gives the user token held now; undefined without a session. */
export type TokenProvider = () => string | number | undefined;

let tokenProvider: TokenProvider = () => undefined;

/** Installs where the envelope reads the user token from (the local store installs itself at load). */
export function setTokenProvider(provider: TokenProvider): void {
  tokenProvider = provider;
}

/** The user token the next request carries; undefined without a session. */
export function currentToken(): ReturnType<TokenProvider> {
  return tokenProvider();
}

/** The JSON text that travels (Base64-encoded) in the `TOKEN` header. */
export function envelopeJson(endpoint: Endpoint, params: ApiParams): string {
  const token = tokenProvider();
  if (token !== undefined && token !== null) {
    // Deleting first keeps the order: the caller's keys, then TOKEN, then SYS.
    delete params.TOKEN;
    params.TOKEN = token;
  }
  if (endpoint === 'api') {
    delete params.SYS;
    params.SYS = 'android';
  }
  return JSON.stringify(params);
}

async function send(endpoint: Endpoint, given: ApiParams | undefined): Promise<ApiReply> {
  const params = given ?? {};
  const operation = operationName(params);
  const problems = settingsProblems();
  if (problems.length > 0) throw new ApiError('settings', operation, problems.join('; '));
  const { apiUrl, payUrl, requestTimeoutMs } = settings();
  const url = endpoint === 'api' ? apiUrl + API_PATH : payUrl + PAY_PATH;
  const headers = {
    'Content-Type': 'application/json',
    TOKEN: Base64Codec.encodeBase64Content(envelopeJson(endpoint, params)),
  };
  let body: string;
  try {
    ({ body } = await postHeaders(url, headers, requestTimeoutMs));
  } catch (error) {
    if (error instanceof HttpError) throw new ApiError(error.kind, operation, error.message);
    throw new ApiError('network', operation, 'request failed');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    throw new ApiError('badJson', operation, `reply is not JSON (${body.length} characters)`);
  }
  // Callers read the reply as an object; any other JSON value carries no status and no data.
  return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as ApiReply) : {};
}

/**
 * Sends one request to the API endpoint. Resolves with the parsed reply whatever the
 * HTTP status, 4xx and 5xx included; rejects with an ApiError when no JSON reply
 * arrives within the time limit, and on a redirection (3xx), which is never followed.
 */
export function ApiClient(params?: ApiParams): Promise<ApiReply> {
  return send('api', params);
}

/** The same envelope towards the payment endpoint, without `SYS`. */
export function PayClient(params?: ApiParams): Promise<ApiReply> {
  return send('pay', params);
}
