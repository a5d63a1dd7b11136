import type { Page } from 'playwright-core';
import type { FaultRule } from '../server/transport/faults';
import type { LoggedRequest } from '../server/transport/requestLog';

/** The studio server of this run, reached through its loopback admin endpoints. */
export function studioOrigin(): string {
  const origin = process.env.STUDIO_ORIGIN;
  if (!origin) throw new Error('the studio server is not running (see e2e/globalSetup.ts)');
  return origin;
}

async function admin(path: string, method: string, body?: unknown): Promise<unknown> {
  const response = await fetch(studioOrigin() + path, {
    method,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path}: HTTP ${response.status}`);
  return response.json();
}

export const studio = {
  requests: () => admin('/__admin/log', 'GET') as Promise<LoggedRequest[]>,
  clearRequests: () => admin('/__admin/log', 'DELETE'),
  fault: (rule: FaultRule) => admin('/__admin/faults', 'POST', rule),
  clearFaults: () => admin('/__admin/faults', 'DELETE'),
  /** Users, likes, comments and coins as at start; faults and the log cleared; optionally a newer release. */
  reset: (latestVersion?: { versionCode: number; info?: string; must?: 0 | 1 }) =>
    admin('/__admin/reset', 'POST', latestVersion ? { latestVersion } : {}),
};

/** Waits until the studio has seen a request for `op` (f/r/m). */
export async function waitForRequest(op: string, timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!(await studio.requests()).some((r) => r.op === op)) {
    if (Date.now() - start > timeoutMs) throw new Error(`no ${op} request within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A user token from the studio, as the login screen would get it. */
export async function loginToken(username: string, password: string): Promise<string> {
  const params = { f: 'Index', r: 'Index', m: 'login', username, password, SYS: 'android' };
  const response = await fetch(`${studioOrigin()}/Aport.php`, {
    method: 'POST',
    headers: { TOKEN: Buffer.from(JSON.stringify(params)).toString('base64') },
  });
  const reply = (await response.json()) as { data: unknown };
  if (typeof reply.data !== 'string') throw new Error(`login refused: ${JSON.stringify(reply)}`);
  return reply.data;
}

export interface Returning {
  /** Stored as `userInfo`: the app starts logged in. */
  token?: string;
  /** The identity the WeChat stand-in answers with. */
  wechatIdentity?: string;
  /** Clear the page's storage first. */
  clear?: boolean;
  /** Another studio server than this run's. */
  origin?: string;
}

/**
 * Opens `path` of the app as a returning user, who agreed to the terms and
 * has seen the guide.
 */
export async function openReturning(page: Page, path = '/', returning: Returning = {}): Promise<void> {
  const origin = returning.origin ?? studioOrigin();
  await page.goto(origin);
  await page.evaluate(
    ({ userInfo, identity, clear }) => {
      if (clear) localStorage.clear();
      localStorage.setItem('IsNOFirst_Tip', '1');
      localStorage.setItem('IsNoFirst', '1');
      if (userInfo !== null) localStorage.setItem('userInfo', userInfo);
      if (identity !== null) localStorage.setItem('dev_wechat_identity', identity);
    },
    {
      userInfo: returning.token ?? null,
      identity: returning.wechatIdentity ?? null,
      clear: returning.clear ?? false,
    },
  );
  await page.goto(origin + path);
}
