/**
 * A stand-in for the app's own native module `upgrade` (modules/upgrade) under jest: a phone
 * with the app installed, and a network that serves packages by address.
 *
 * `upgrade(url)` answers as the Kotlin side does: one update at a time, so a call while another
 * is under way (until that one has answered) rejects with ERR_UPGRADE_BUSY and leaves it alone;
 * it rejects with the module's codes when the address is not https or serves nothing, and then
 * checks the package as the module checks its private copy, in the same order: this app's
 * package name, the installed app's signer, a version code above the installed one. A package
 * that passes goes to the installer: installed at once, or, after `holdAtConfirmation()`, held
 * at the installer's confirmation until `confirm` gives the user's answer. An installed package
 * becomes the installed app and is recorded in `installs`.
 */
import { CodedError } from './codedError';
import type { UpgradeFailure, UpgradeNativeModule } from '../../../modules/upgrade';

export interface FakePackage {
  packageName: string;
  /** Stands for the signers the platform takes as the installed app's (its lineage included). */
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
  /** From now on, a checked package waits at the installer's confirmation. */
  holdAtConfirmation(): void;
  /** Whether a package waits at the installer's confirmation. */
  readonly confirming: boolean;
  /** The user's answer at the installer's confirmation: install it, or decline. */
  confirm(install: boolean): void;
}

const refuse = (code: UpgradeFailure, message: string) => new CodedError(code, message);

export function fakeUpgradeModule(installed: FakePackage): UpgradeFake {
  let current = installed;
  const served = new Map<string, FakePackage>();
  const installs: FakePackage[] = [];
  let underWay = false;
  let hold = false;
  let answer: ((install: boolean) => void) | null = null;

  const check = (url: string): FakePackage => {
    if (!/^https:\/\/[^/?#]+/i.test(url)) throw refuse('ERR_UPGRADE_ADDRESS', `not an https address: ${url}`);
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
    return pkg;
  };

  const module: UpgradeNativeModule = {
    getVersionInfo: async () =>
      JSON.stringify({ versionCode: current.versionCode, versionName: current.versionName }),
    upgrade: async (url) => {
      if (underWay) throw refuse('ERR_UPGRADE_BUSY', 'an update is under way already');
      underWay = true;
      try {
        const pkg = check(url);
        if (hold) {
          const install = await new Promise<boolean>((resolve) => (answer = resolve));
          if (!install) {
            throw refuse('ERR_UPGRADE_INSTALL', 'the installer did not install the package (3): declined');
          }
        }
        installs.push(pkg);
        current = pkg;
      } finally {
        underWay = false;
      }
    },
  };

  return {
    module,
    serve: (url, pkg) => served.set(url, pkg),
    installs,
    holdAtConfirmation: () => {
      hold = true;
    },
    get confirming() {
      return answer !== null;
    },
    confirm: (install) => {
      const given = answer;
      if (!given) throw new Error("no package waits at the installer's confirmation");
      answer = null;
      given(install);
    },
  };
}
