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
