/**
 * A stand-in for the app's own native module `upgrade` (modules/upgrade) under jest: a phone
 * with the app installed, and a network that serves packages by address.
 *
 * `upgrade(url)` answers as the Kotlin side does: it rejects with the module's codes when the
 * address is not https or serves nothing, and then checks the package as the module checks its
 * private copy, in the same order: this app's package name, the installed app's signer, a
 * version code above the installed one. A package that passes becomes the installed app and is
 * recorded in `installs`.
 */
import { CodedError } from 'expo-modules-core';
import type { UpgradeFailure, UpgradeNativeModule } from '../../../modules/upgrade';

export interface FakePackage {
  packageName: string;
  /** Stands for the set of certificates the package is signed with. */
  signer: string;
  versionCode: number;
  versionName: string;
}

export interface UpgradeFake {
  module: UpgradeNativeModule;
  /** Has the network answer `url` with `pkg`. */
  serve(url: string, pkg: FakePackage): void;
  /** The packages installed through `upgrade`, in order. */
  installs: FakePackage[];
}

const refuse = (code: UpgradeFailure, message: string) => new CodedError(code, message);

export function fakeUpgradeModule(installed: FakePackage): UpgradeFake {
  let current = installed;
  const served = new Map<string, FakePackage>();
  const installs: FakePackage[] = [];

  const module: UpgradeNativeModule = {
    getVersionInfo: async () =>
      JSON.stringify({ versionCode: current.versionCode, versionName: current.versionName }),
    upgrade: async (url) => {
      if (!/^https:\/\/[^/?#]+/i.test(url))
        throw refuse('ERR_UPGRADE_ADDRESS', `not an https address: ${url}`);
      const pkg = served.get(url);
      if (!pkg) throw refuse('ERR_UPGRADE_DOWNLOAD', 'the download failed');
      if (pkg.packageName !== current.packageName) {
        throw refuse('ERR_UPGRADE_OTHER_PACKAGE', `the download is not a package of ${current.packageName}`);
      }
      if (pkg.signer !== current.signer) {
        throw refuse(
          'ERR_UPGRADE_OTHER_SIGNER',
          "the package is not signed with the installed app's certificates",
        );
      }
      if (pkg.versionCode <= current.versionCode) {
        throw refuse(
          'ERR_UPGRADE_NOT_NEWER',
          `the package's version code ${pkg.versionCode} is not above the installed ${current.versionCode}`,
        );
      }
      installs.push(pkg);
      current = pkg;
    },
  };

  return { module, serve: (url, pkg) => served.set(url, pkg), installs };
}
