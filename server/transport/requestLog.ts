import type { Endpoint, Params } from '../contract';

/** Fields whose values never appear in a printed log. */
const SECRET_FIELDS = new Set([
  'TOKEN',
  'password',
  'repassword',
  'oldpwd',
  'newpwd',
  'repwd',
  'access_token',
  'openid',
  'code',
]);

export interface LoggedRequest {
  seq: number;
  at: string;
  endpoint: Endpoint;
  /** `f/r/m`, or null when the envelope could not be read. */
  op: string | null;
  /** The decoded parameters, secrets masked. */
  params: Record<string, unknown>;
  /** Whether a user token came with the request. */
  withToken: boolean;
  /** The `status` answered, or the fault applied. */
  outcome: string;
}

/** Masks a secret so that only its presence and length show. */
export function mask(value: unknown): string {
  return typeof value === 'string' ? `*** (${value.length})` : '***';
}

export function maskParams(params: Params): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(params)) out[key] = SECRET_FIELDS.has(key) ? mask(value) : value;
  return out;
}

/** The requests the server has seen, newest last, bounded. */
export class RequestLog {
  private items: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly limit = 2000) {}

  add(endpoint: Endpoint, op: string | null, params: Params, outcome: string): LoggedRequest {
    const entry: LoggedRequest = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      endpoint,
      op,
      params: maskParams(params),
      withToken: typeof params.TOKEN === 'string',
      outcome,
    };
    this.items.push(entry);
    if (this.items.length > this.limit) this.items.splice(0, this.items.length - this.limit);
    return entry;
  }

  entries(): readonly LoggedRequest[] {
    return [...this.items];
  }

  clear(): void {
    this.items = [];
  }
}
