// The upgrade module's part of the Android app: the right to start the package installer,
// and the file provider through which the installer reads the downloaded package.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const PROVIDER = 'expo.modules.upgrade.UpgradeFileProvider';
const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';

function addProvider(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application.provider ?? []).filter((p) => p.$['android:name'] !== PROVIDER);
  application.provider = [
    ...others,
    {
      $: {
        'android:name': PROVIDER,
        // UpgradeModule.kt builds the same authority from the package name.
        'android:authorities': '${applicationId}.upgrade',
        'android:exported': 'false',
        'android:grantUriPermissions': 'true',
      },
      'meta-data': [
        {
          $: {
            'android:name': 'android.support.FILE_PROVIDER_PATHS',
            'android:resource': '@xml/upgrade_file_paths',
          },
        },
      ],
    },
  ];
  AndroidConfig.Permissions.ensurePermissions(manifest, [INSTALL_PERMISSION]);
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = addProvider(mod.modResults);
    return mod;
  });
