/** One HTTP exchange: a POST with headers only, answered by the status and the whole body text. */
export interface HttpReply {
  status: number;
  body: string;
}

export type HttpFailure = 'network' | 'timeout';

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
 * Posts with the given headers and an empty body. Settles within `timeoutMs`,
 * counted until the last byte of the body: rejects with an HttpError on any
 * transport failure or when the time is up. The error texts never carry the headers.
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
        signal: controller?.signal,
      });
      const body = await response.text();
      return { status: response.status, body };
    })().then(
      (reply) => finish(() => resolve(reply)),
      (error: unknown) =>
        finish(() =>
          reject(
            new HttpError(
              'network',
              `request failed: ${error instanceof Error ? error.name : 'unknown error'}`,
            ),
          ),
        ),
    );
  });
}
