import { getVersionInfo } from '@/platform/upgrade';
import { LocalStore } from '@/services/localStore';
import { getVersionRecord } from '@/services/operations';
import type { VersionInfo } from '@/services/records';
import { int } from '@/services/readers';

/** The installed version code from the native module's JSON text; null when unreadable. */
export function installedCode(json: string): number | null {
  try {
    const parsed: unknown = JSON.parse(json);
    return parsed !== null && typeof parsed === 'object'
      ? int((parsed as { versionCode?: unknown }).versionCode)
      : null;
  } catch {
    return null;
  }
}

/**
 * The version code a release must exceed to be offered: the skipped one when a
 * skip is stored (its leading digits; none gives a threshold nothing exceeds),
 * else the installed one.
 */
export function versionThreshold(installed: number, storedSkip: string | null): number {
  if (storedSkip === null || storedSkip === '') return installed;
  return int(storedSkip) ?? Number.POSITIVE_INFINITY;
}

/** Whether the latest release is to be offered at start-up. */
export function offersUpdate(latest: VersionInfo, installed: number, storedSkip: string | null): boolean {
  const code = latest.versionCode;
  return code !== null && code > versionThreshold(installed, storedSkip) && code > installed;
}

function installedVersionCode(): Promise<number | null> {
  return new Promise((resolve) => getVersionInfo((json) => resolve(installedCode(json))));
}

/** The start-up check: answers the release to offer, or null. Failures answer null. */
export async function checkVersion(): Promise<VersionInfo | null> {
  const installed = await installedVersionCode();
  if (installed === null) return null;
  const skip = await LocalStore.getS('localVersion').catch(() => null);
  const reply = await getVersionRecord();
  if (!reply.ok || reply.data === null) return null;
  return offersUpdate(reply.data, installed, skip) ? reply.data : null;
}
