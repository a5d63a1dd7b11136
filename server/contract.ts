/**
 * What the transport layer (HTTP, envelope decoding, faults, request log) and
 * the sample studio agree on. The transport decodes the `TOKEN` header into a
 * flat parameter object and hands it over; the studio answers a JSON value.
 */

/** `api`: POST /Aport.php; `pay`: POST /Api.php. */
export type Endpoint = 'api' | 'pay';

/** The decoded parameter object: `f`, `r`, `m`, the operation's fields, `TOKEN` (user token) and `SYS`. */
export type Params = Readonly<Record<string, unknown>>;

/** A reply body. `status` 200 is success; a refusal carries `data.tip` in Chinese. */
export interface StudioReply {
  status: number | string;
  data: unknown;
}

export interface StudioOptions {
  /** Seed of the sample data: the same seed gives the same studio. */
  seed: number;
  /** Public origin of the server (scheme, host, port), used to build every picture and video URL. */
  origin: string;
}

export interface Studio {
  /**
   * Answers one operation. Never rejects: bad or missing fields, an unknown
   * operation, or an operation sent to the wrong endpoint get a refusal with a
   * tip, and a refused request changes no state (but for the count of wrong
   * passwords, which is no part of the snapshot). Operations that hash or check
   * a password wait for the hash, which is made off the event loop.
   */
  answer(endpoint: Endpoint, params: Params): Promise<StudioReply>;
  /**
   * `answer` at once, for the operations that check no password (catalogue
   * reads in tests and benches); throws for one that does.
   */
  handle(endpoint: Endpoint, params: Params): StudioReply;
  /** Development stand-in for the WeChat app: an authorisation code for a WeChat identity. */
  wechatAuthorize(identity: string): string;
  /** Development stand-in for WeChat Pay / Alipay: confirms a payment request by its id. */
  confirmPayment(paymentId: string): StudioReply;
  /** All mutable state as JSON text, so tests can tell that a refused request changed nothing. */
  snapshot(): string;
}
