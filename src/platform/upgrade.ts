import UpgradeModule from '../../modules/upgrade';
import { debugLog } from './debugLog';
import { builtVersion } from './upgrade.shared';

export { builtVersion };
export type { InstalledVersion } from './upgrade.shared';

// The app's own native module (modules/upgrade). Without it (a build that lacks the native
// project's module, tests) the installed version is the one the bundle was built with, and
// an update is never started: a package is installed only after the module's checks.

const builtJson = () => JSON.stringify(builtVersion());

/**
 * Calls back once with the JSON text `{"versionCode": …, "versionName": …}` of the installed
 * build. When the native module fails (it rejects or throws), `failed` is called instead; left
 * out, the callback gets the version the bundle was built with.
 */
export function getVersionInfo(callback: (json: string) => void, failed?: () => void): void {
  if (!UpgradeModule) {
    callback(builtJson());
    return;
  }
  let asked: Promise<string>;
  try {
    asked = UpgradeModule.getVersionInfo();
  } catch (error) {
    asked = Promise.reject(error);
  }
  asked.then(callback, (error: unknown) => {
    debugLog('读取安装版本失败', error instanceof Error ? error.message : String(error));
    if (failed) failed();
    else callback(builtJson());
  });
}

/** Starts fetching and installing the package at `url`; answers nothing. */
export function upgrade(url: string): void {
  if (!UpgradeModule) {
    debugLog('升级模块不可用', url);
    return;
  }
  try {
    UpgradeModule.upgrade(url);
  } catch (error) {
    debugLog('升级失败', error instanceof Error ? error.message : String(error));
  }
}
