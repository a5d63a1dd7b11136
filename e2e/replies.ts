import type { Page } from 'playwright-core';
import { decodeEnvelope, opOf } from './studio';

/** One request of the app to the studio's endpoints, decoded, with the reply it got. */
export interface SeenReply {
  /** `f/r/m` of the envelope. */
  op: string;
  params: Record<string, unknown>;
  body: { status?: unknown; data?: unknown } | null;
}

/**
 * Records, from the browser's side, what the app asked of the API and payment
 * endpoints and what came back (the studio's own log masks the secrets).
 */
export function recordReplies(page: Page): SeenReply[] {
  const seen: SeenReply[] = [];
  page.on('response', (response) => {
    if (!/\/(Aport|Api)\.php$/.test(new URL(response.url()).pathname)) return;
    const header = response.request().headers().token ?? '';
    let params: Record<string, unknown> = {};
    try {
      params = decodeEnvelope(header);
    } catch {
      // An envelope the test cannot read is still recorded, without its fields.
    }
    const op = opOf(params);
    response.json().then(
      (body: unknown) => seen.push({ op, params, body: body as SeenReply['body'] }),
      () => seen.push({ op, params, body: null }),
    );
  });
  return seen;
}

/** Waits until a reply to `op` has been recorded and gives the last one. */
export async function replyTo(page: Page, seen: SeenReply[], op: string): Promise<SeenReply> {
  for (let waited = 0; waited < 10_000; waited += 50) {
    const found = seen.filter((r) => r.op === op).pop();
    if (found) return found;
    await page.waitForTimeout(50);
  }
  throw new Error(`no reply to ${op}`);
}

/** The app's own keys in the page's storage (the development WeChat identity left out). */
export function storedKeys(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      if (key !== 'dev_wechat_identity') out[key] = localStorage.getItem(key)!;
    }
    return out;
  });
}
