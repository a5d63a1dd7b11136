import { getVersionInfo } from '@/platform/upgrade';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';
import { getVersionRecord } from '@/services/operations';
import type { VersionInfo } from '@/services/records';
import { int, text, type Scalar } from '@/services/readers';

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
 * The installed build for the version screen: its code (0 when unreadable) and
 * its name for display (empty when unreadable).
 */
export function installedVersion(json: string): { versionCode: number; versionName: string } {
  try {
    const parsed: unknown = JSON.parse(json);
    const f = parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
    return { versionCode: int(f.versionCode) ?? 0, versionName: text(f.versionName) };
  } catch {
    return { versionCode: 0, versionName: '' };
  }
}

/**
 * Whether the release's `version` is above the installed code, the value read
 * as a number: a number, or a text that spells one. Anything else never is.
 */
export function isNewerThanInstalled(version: Scalar, installed: number): boolean {
  if (typeof version === 'number') return version > installed;
  if (typeof version === 'string' && version.trim() !== '') return Number(version) > installed;
  return false;
}

/**
 * The version code a release must exceed to be offered: the skipped one when a
 * skip is stored (its leading digits; none gives a threshold nothing exceeds),
 * else the installed one.
 */
function versionThreshold(installed: number, storedSkip: string | null): number {
  if (storedSkip === null || storedSkip === '') return installed;
  return int(storedSkip) ?? Number.POSITIVE_INFINITY;
}

/** Whether the latest release is to be offered at start-up. */
export function offersUpdate(latest: VersionInfo, installed: number, storedSkip: string | null): boolean {
  const code = latest.versionCode;
  return code !== null && code > versionThreshold(installed, storedSkip) && code > installed;
}

/** The installed version code; null when the native module fails or its text is unreadable. */
function installedVersionCode(): Promise<number | null> {
  return new Promise((resolve) =>
    getVersionInfo(
      (json) => resolve(installedCode(json)),
      () => resolve(null),
    ),
  );
}

/** What `localVersion` holds (null: nothing); null in place of the record when it cannot be read. */
const storedSkip = (): Promise<{ value: string | null } | null> =>
  LocalStore.getS(KEY.skippedVersion).then(
    (value) => ({ value: value ?? null }),
    () => null,
  );

/**
 * The start-up check: answers the release to offer, or null. Each step needs the one
 * before it: a native module that fails, a stored skip that cannot be read (the
 * release may be the skipped one) or a failed request offers nothing, and asks no further.
 */
export async function checkVersion(): Promise<VersionInfo | null> {
  const installed = await installedVersionCode();
  if (installed === null) return null;
  const skip = await storedSkip();
  if (skip === null) return null;
  const reply = await getVersionRecord();
  if (!reply.ok || reply.data === null) return null;
  return offersUpdate(reply.data, installed, skip.value) ? reply.data : null;
}
