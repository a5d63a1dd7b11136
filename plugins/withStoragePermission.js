// Saving a picture into the gallery writes to shared storage only up to Android 10 (API 29);
// later versions take it through MediaStore without any permission. So the write permission
// is asked for on those old versions alone, whatever maxSdkVersion the libraries declare.
const { withAndroidManifest, AndroidConfig } = require('expo/config-plugins');

const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const LAST_SDK = '29';

module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const permissions = manifest.manifest['uses-permission'] ?? [];
    const present = permissions.filter(
      (p) => p.$['android:name'] === WRITE && p.$['tools:node'] !== 'remove',
    );
    if (present.length === 0) permissions.push({ $: { 'android:name': WRITE } });
    for (const p of permissions) {
      if (p.$['android:name'] !== WRITE || p.$['tools:node'] === 'remove') continue;
      p.$['android:maxSdkVersion'] = LAST_SDK;
      p.$['tools:replace'] = 'android:maxSdkVersion';
    }
    manifest.manifest['uses-permission'] = permissions;
    mod.modResults = manifest;
    return mod;
  });
