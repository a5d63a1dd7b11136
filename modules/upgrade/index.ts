import { requireOptionalNativeModule } from 'expo';

/**
 * The codes `upgrade` rejects with (the `code` of the rejection's error), as
 * android/…/UpgradeModule.kt spells them.
 */
export const UPGRADE_FAILURES = [
  /** The address is not https. */
  'ERR_UPGRADE_ADDRESS',
  /** The download could not be started, failed, or did not finish in time. */
  'ERR_UPGRADE_DOWNLOAD',
  /** Another update is under way (from its download to the installer's answer); that one goes on. */
  'ERR_UPGRADE_BUSY',
  /** The download is no package, or a package of another app. */
  'ERR_UPGRADE_OTHER_PACKAGE',
  /** The package is not signed with the installed app's certificates. */
  'ERR_UPGRADE_OTHER_SIGNER',
  /** The package's version code is not above the installed one. */
  'ERR_UPGRADE_NOT_NEWER',
  /** The installer failed, the user declined the installation, or it did not end in time. */
  'ERR_UPGRADE_INSTALL',
] as const;

export type UpgradeFailure = (typeof UPGRADE_FAILURES)[number];

/** What the Kotlin side (android/…/UpgradeModule.kt) exposes to JavaScript. */
export interface UpgradeNativeModule {
  /** Resolves with the JSON text `{"versionCode": number, "versionName": string}` of the installed package. */
  getVersionInfo(): Promise<string>;
  /**
   * Fetches the package at an https address and installs it once it is checked to be a newer
   * package of this app signed like the installed one. Resolves when the installer reports it
   * installed (an update of this app usually ends the app before); rejects with an error whose
   * `code` is one of UPGRADE_FAILURES. One update at a time: a call while one is under way
   * rejects with ERR_UPGRADE_BUSY and leaves that one alone.
   */
  upgrade(url: string): Promise<void>;
}

/** The native module, or null where the app runs without it (tests, a build without it). */
const UpgradeModule: UpgradeNativeModule | null = requireOptionalNativeModule<UpgradeNativeModule>('upgrade');

export default UpgradeModule;
