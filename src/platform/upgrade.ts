import UpgradeModule, { UPGRADE_FAILURES, type UpgradeFailure } from '../../modules/upgrade';
import { debugLog } from './debugLog';
import { builtVersion } from './upgrade.shared';

// The app's own native module (modules/upgrade). Without it (a build that lacks the native
// project's module, tests) the installed version is the one the bundle was built with, and
// an update is never started: a package is installed only after the module's checks.
//
// An update the module refuses or gives up (a package of another app, signed with another
// key, not newer than the installed one, a failed download or installation) is a failed
// update: the caller has gone on already, and it is written to the debug log. The module runs
// one update at a time: a second one asked for while the first is under way is refused as busy,
// which is no failure of the update the user is waiting for; it is only logged.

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

/** Why the module gave an update up, for the debug log. */
const FAILURE_TEXTS: Record<UpgradeFailure, string> = {
  ERR_UPGRADE_ADDRESS: '安装包地址不是 https 地址',
  ERR_UPGRADE_DOWNLOAD: '安装包下载失败',
  ERR_UPGRADE_BUSY: '已有升级正在进行',
  ERR_UPGRADE_OTHER_PACKAGE: '下载的不是本应用的安装包',
  ERR_UPGRADE_OTHER_SIGNER: '安装包的签名与已安装的应用不同',
  ERR_UPGRADE_NOT_NEWER: '安装包的版本不高于已安装的版本',
  ERR_UPGRADE_INSTALL: '安装未完成',
};

function isFailureCode(code: unknown): code is UpgradeFailure {
  return (UPGRADE_FAILURES as readonly unknown[]).includes(code);
}

/** Writes why the module gave the update up to the debug log; false when it is not a failure. */
function report(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'ERR_UPGRADE_BUSY') {
    debugLog('升级未开始', FAILURE_TEXTS[code], message);
    return false;
  }
  if (isFailureCode(code)) debugLog('升级失败', FAILURE_TEXTS[code], message);
  else debugLog('升级失败', message);
  return true;
}

/**
 * Starts fetching and installing the package at `url`; answers nothing. A refused package or
 * a failed download or installation is reported to the debug log as a failed update, and
 * `failed`, when given, is called once, so that the user can be told (release builds keep no
 * debug log). Asked while another update is under way, nothing starts: that update goes on,
 * the refusal is logged and `failed` is not called.
 */
export function upgrade(url: string, failed?: () => void): void {
  if (!UpgradeModule) {
    debugLog('升级模块不可用', url);
    failed?.();
    return;
  }
  let started: Promise<void>;
  try {
    started = Promise.resolve(UpgradeModule.upgrade(url));
  } catch (error) {
    started = Promise.reject(error);
  }
  started.catch((error: unknown) => {
    if (report(error)) failed?.();
  });
}
