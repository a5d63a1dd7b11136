import { NativeModules } from 'react-native';
import { builtVersion } from './upgrade.shared';

export { builtVersion };
export type { InstalledVersion } from './upgrade.shared';

interface UpgradeModule {
  getVersionInfo(callback: (json: string) => void): void;
  upgrade(url: string): void;
}

const native = (NativeModules as { upgrade?: UpgradeModule }).upgrade;

/** Calls back once with the JSON text `{"versionCode": …, "versionName": …}` of the installed build. */
export function getVersionInfo(callback: (json: string) => void): void {
  if (native) native.getVersionInfo(callback);
  else callback(JSON.stringify(builtVersion()));
}

/** Starts fetching and installing the package at `url`; answers nothing. */
export function upgrade(url: string): void {
  native?.upgrade(url);
}
