/** One HTTP exchange: a POST with headers only, answered by the status and the whole body text. */
export interface HttpReply {
  status: number;
  body: string;
}

/**
 * `redirect`: the server answered with a redirection, which is never followed.
 * `tooLarge`: the body is longer than any reply of the studio's can be.
 */
export type HttpFailure = 'network' | 'timeout' | 'redirect' | 'tooLarge';

/**
 * The most a reply body may hold (bytes): far above the largest page, detail or
 * plan list the studio sends, low enough that a runaway reply cannot fill the
 * phone's memory or stall the screen that reads it.
 */
export const MAX_REPLY_BYTES = 4 * 1024 * 1024;

const tooLarge = () => new HttpError('tooLarge', `reply longer than ${MAX_REPLY_BYTES} bytes`);

/**
 * The body as text, read no further than `MAX_REPLY_BYTES`: a declared length
 * above it is refused before reading, a longer stream is cut off and refused.
 */
async function cappedText(response: Response): Promise<string> {
  const cancel = () =>
    void Promise.resolve()
      .then(() => response.body?.cancel())
      .catch(() => undefined);
  const declared = Number(response.headers.get('content-length') ?? NaN);
  if (Number.isFinite(declared) && declared > MAX_REPLY_BYTES) {
    cancel();
    throw tooLarge();
  }
  const reader = response.body?.getReader();
  if (!reader || typeof TextDecoder === 'undefined') {
    const text = await response.text();
    if (text.length > MAX_REPLY_BYTES) throw tooLarge();
    return text;
  }
  const decoder = new TextDecoder();
  let size = 0;
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > MAX_REPLY_BYTES) {
      void reader.cancel().catch(() => undefined);
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

export class HttpError extends Error {
  constructor(
    readonly kind: HttpFailure,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * Whether a rejected fetch was its refusal to follow a redirection: expo/fetch on
 * Android rejects with "fetch failed: Redirect is not allowed when redirect mode is
 * 'error'", Node's fetch with a TypeError caused by "unexpected redirect". A
 * browser's refusal looks like any network failure.
 */
function isRedirectRefusal(error: unknown): boolean {
  const { message, cause } = (error ?? {}) as { message?: unknown; cause?: { message?: unknown } };
  return (
    (typeof message === 'string' && message.includes('Redirect is not allowed')) ||
    cause?.message === 'unexpected redirect'
  );
}

/**
 * Posts with the given headers and an empty body. Settles within `timeoutMs`,
 * counted until the last byte of the body: rejects with an HttpError on any
 * transport failure, when the time is up, or when the body is longer than
 * `MAX_REPLY_BYTES`. The error texts never carry the headers.
 *
 * A redirection is never followed: the headers carry the user's token (and a
 * login's password), and a redirected request would hand them to wherever the
 * Location points. fetch is told to refuse one (`redirect: 'error'`), and any
 * reply with a 3xx status that still arrives (one without a Location) fails too.
 */
export function postHeaders(
  url: string,
  headers: Record<string, string>,
  timeoutMs: number,
): Promise<HttpReply> {
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  return new Promise<HttpReply>((resolve, reject) => {
    let settled = false;
    const timer = setTimeout(() => {
      if (settled) return;
      settled = true;
      reject(new HttpError('timeout', `no complete reply within ${timeoutMs} ms`));
      controller?.abort();
    }, timeoutMs);
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    (async () => {
      const response = await fetch(url, {
        method: 'POST',
        headers,
        redirect: 'error',
        signal: controller?.signal,
      });
      if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
        void Promise.resolve()
          .then(() => response.body?.cancel())
          .catch(() => undefined);
        throw new HttpError('redirect', `redirection refused (status ${response.status})`);
      }
      const body = await cappedText(response);
      return { status: response.status, body };
    })().then(
      (reply) => finish(() => resolve(reply)),
      (error: unknown) =>
        finish(() =>
          reject(
            error instanceof HttpError
              ? error
              : isRedirectRefusal(error)
                ? new HttpError('redirect', 'redirection refused')
                : new HttpError(
                    'network',
                    `request failed: ${error instanceof Error ? error.name : 'unknown error'}`,
                  ),
          ),
        ),
    );
  });
}
