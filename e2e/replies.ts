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
 * endpoints and what came back (the studio's own log masks the secrets). The
 * replies pass through the test on their way, so that each body is read before
 * the page has it: a body read afterwards from the browser may be gone once the
 * page has navigated on.
 */
export function recordReplies(page: Page): SeenReply[] {
  const seen: SeenReply[] = [];
  void page.route(/\/(Aport|Api)\.php(\?.*)?$/, async (route) => {
    const header = route.request().headers().token ?? '';
    let params: Record<string, unknown> = {};
    try {
      params = decodeEnvelope(header);
    } catch {
      // An envelope the test cannot read is still recorded, without its fields.
    }
    const op = opOf(params);
    let response;
    try {
      response = await route.fetch({ timeout: 0 });
    } catch {
      // The studio dropped it: so does the page.
      await route.abort('failed').catch(() => undefined);
      return;
    }
    let body: SeenReply['body'] = null;
    try {
      body = JSON.parse((await response.body()).toString('utf8')) as SeenReply['body'];
    } catch {
      // Not JSON: recorded without a body.
    }
    seen.push({ op, params, body });
    // The page may have gone meanwhile.
    await route.fulfill({ response }).catch(() => undefined);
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
