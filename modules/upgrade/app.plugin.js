// The upgrade module's part of the app's manifest: the right to hand a package to the
// system installer. The module streams the verified package into a PackageInstaller session,
// so no file provider lends the installer any of the app's files.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const INSTALL_PERMISSION = 'android.permission.REQUEST_INSTALL_PACKAGES';
// The provider earlier versions of the module declared: an android/ folder prebuilt by them
// still names it, and its class no longer exists.
const OLD_PROVIDER = 'expo.modules.upgrade.UpgradeFileProvider';

function setUp(manifest) {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  if (application.provider) {
    application.provider = application.provider.filter((p) => p.$['android:name'] !== OLD_PROVIDER);
  }
  AndroidConfig.Permissions.ensurePermissions(manifest, [INSTALL_PERMISSION]);
  return manifest;
}

module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    mod.modResults = setUp(mod.modResults);
    return mod;
  });
