// What the Alipay SDK (through @uiw/react-native-alipay) needs in the Android app: the
// visibility of the Alipay apps, which it opens to pay (otherwise it falls back to a web page).
const { withAndroidManifest } = require('expo/config-plugins');
const { addPackageQueries } = require('./androidManifest');

const ALIPAY_PACKAGES = ['com.eg.android.AlipayGphone', 'hk.alipay.wallet'];

module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    addPackageQueries(mod.modResults, ALIPAY_PACKAGES);
    return mod;
  });
