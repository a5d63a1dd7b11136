import type { ExpoConfig } from 'expo/config';

// Version of the Android build: the name is shown to users, the code is compared
// with the studio's latest release by the update check.
export const VERSION_NAME = '1.0.0';
export const VERSION_CODE = 1;

export const ANDROID_PACKAGE = 'com.zolmira.vuredidava';

// The component the JavaScript entry registers (APP_NAME of src/app/manifest.ts, which the
// config loader cannot import): the Android host activity asks for it by this name.
const MAIN_COMPONENT = 'vuredidava';

/**
 * What the features need on Android: requests; writing a saved picture to shared storage,
 * which only Android 10 and older ask for (plugins/withStoragePermission.js limits it to
 * them, and later versions save through MediaStore without a permission); handing a
 * verified update to the system installer (modules/upgrade adds it too).
 */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.REQUEST_INSTALL_PACKAGES',
];

/**
 * Declared by the app template, the libraries or the payment SDKs, and needed by no feature:
 * removed from the merged manifest. Saving a picture never reads the gallery, so none of the
 * reading permissions is kept either.
 */
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.READ_PHONE_STATE',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
];

const config: ExpoConfig = {
  name: '卓米拉',
  slug: 'vuredidava',
  scheme: 'vuredidava',
  version: VERSION_NAME,
  // The Android app and the browser build; there is no iOS build.
  platforms: ['android', 'web'],
  orientation: 'portrait',
  backgroundColor: '#f7f2ef',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: VERSION_CODE,
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: BLOCKED_PERMISSIONS,
  },
  web: {
    name: '卓米拉',
    // The page's language, for the browser's fonts, screen readers and translation offers.
    lang: 'zh-CN',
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
  plugins: [
    'expo-font',
    'expo-image',
    'expo-status-bar',
    'expo-secure-store',
    ['expo-splash-screen', { backgroundColor: '#f7f2ef' }],
    [
      'expo-media-library',
      {
        photosPermission: false,
        savePhotosPermission: '允许卓米拉将图片保存到相册',
        isAccessMediaLocationEnabled: false,
        granularPermissions: [],
      },
    ],
    'expo-file-system',
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    './modules/upgrade/app.plugin.js',
    ['./plugins/withMainComponent', { name: MAIN_COMPONENT }],
    './plugins/withExitFinishesTask',
    './plugins/withNoRedirects',
    './plugins/withNetworkSecurity',
    './plugins/withStoragePermission',
    './plugins/withReleaseSigning',
    ['./plugins/withWechat', { appId: process.env.EXPO_PUBLIC_WECHAT_APP_ID?.trim() }],
    './plugins/withAlipay',
  ],
};

export default config;
