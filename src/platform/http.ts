/** One HTTP exchange: a POST with headers only, answered by the status and the whole body text. */
export interface HttpReply {
  status: number;
  body: string;
}

/** `redirect`: the server answered with a redirection, which is never followed. */
export type HttpFailure = 'network' | 'timeout' | 'redirect';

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
 * transport failure or when the time is up. The error texts never carry the headers.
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
      const body = await response.text();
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
