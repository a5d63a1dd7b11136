import Constants from 'expo-constants';

/** The installed build as the app's own native module `upgrade` reports it. */
export interface InstalledVersion {
  versionCode: number;
  versionName: string;
}

/** The version the build was made with, for where no native module answers. */
export function builtVersion(): InstalledVersion {
  const extra = (Constants.expoConfig?.extra ?? {}) as { versionCode?: unknown; versionName?: unknown };
  return {
    versionCode: typeof extra.versionCode === 'number' ? extra.versionCode : 0,
    versionName: typeof extra.versionName === 'string' ? extra.versionName : '',
  };
}
