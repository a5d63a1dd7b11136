import { requireOptionalNativeModule } from 'expo';

/** What the Kotlin side (android/…/UpgradeModule.kt) exposes to JavaScript. */
export interface UpgradeNativeModule {
  /** Resolves with the JSON text `{"versionCode": number, "versionName": string}` of the installed package. */
  getVersionInfo(): Promise<string>;
  /**
   * Starts fetching the package at an https address and, once it is checked to be this
   * app's own package, hands it to the system installer. Returns at once; answers nothing.
   */
  upgrade(url: string): void;
}

/** The native module, or null where the app runs without it (tests, a build without it). */
const UpgradeModule: UpgradeNativeModule | null = requireOptionalNativeModule<UpgradeNativeModule>('upgrade');

export default UpgradeModule;
