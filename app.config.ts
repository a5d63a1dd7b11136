import type { ExpoConfig } from 'expo/config';

// Version of the Android build: the name is shown to users, the code is compared
// with the studio's latest release by the update check.
export const VERSION_NAME = '1.0.0';
export const VERSION_CODE = 1;

const config: ExpoConfig = {
  name: '卓米拉',
  slug: 'vuredidava',
  scheme: 'vuredidava',
  version: VERSION_NAME,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  backgroundColor: '#f7f2ef',
  android: {
    package: 'com.zolmira.vuredidava',
    versionCode: VERSION_CODE,
    permissions: ['INTERNET'],
  },
  web: {
    name: '卓米拉',
    shortName: '卓米拉',
    bundler: 'metro',
    output: 'single',
    backgroundColor: '#f7f2ef',
  },
  extra: {
    // The installed version as the update check reads it where no native module answers.
    versionName: VERSION_NAME,
    versionCode: VERSION_CODE,
  },
  plugins: ['expo-secure-store', ['expo-splash-screen', { backgroundColor: '#f7f2ef' }]],
};

export default config;
