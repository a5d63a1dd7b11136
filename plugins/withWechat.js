// What the WeChat SDK needs in the Android app, for expo-native-wechat: the entry activities
// WeChat calls back with login and payment results (in the package's `.wxapi`, as the SDK
// requires), and the visibility of the WeChat app. The activities are the app's own rather than
// those of the library's plugin: they hand the result to this app alone, where the library's
// broadcast any app could listen to, and WeChat's login code travels in it.
const fs = require('fs');
const path = require('path');
const { withAndroidManifest, withDangerousMod, AndroidConfig } = require('expo/config-plugins');
const { addPackageQueries, putActivity } = require('./androidManifest');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ENTRY_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];
// The action expo-native-wechat's receiver listens for.
const REDIRECT_ACTION = 'com.hector.nativewechat.ACTION_REDIRECT_INTENT';
const APP_ID = /^wx[0-9a-fA-F]{16}$/;

function entryActivitySource(packageName, className) {
  return `package ${packageName}.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;

/** Called by WeChat with a result; hands it to this app's WeChat module and closes. */
public class ${className} extends Activity {
  private static final String REDIRECT_ACTION = "${REDIRECT_ACTION}";

  @Override
  protected void onCreate(Bundle savedInstanceState) {
    super.onCreate(savedInstanceState);
    forward(getIntent());
    finish();
  }

  @Override
  protected void onNewIntent(Intent intent) {
    super.onNewIntent(intent);
    forward(intent);
    finish();
  }

  private void forward(Intent result) {
    // Any app may start this activity, with extras of its own making. Extras that cannot be
    // read are no WeChat result: they go no further than here. The app's code tells a readable
    // one from WeChat's own (a payment's result by the prepayId and extData of its request).
    try {
      Bundle extras = result.getExtras();
      if (extras == null || extras.size() == 0) return;
    } catch (RuntimeException unreadable) {
      return;
    }
    // Addressed to this package only: the result may carry a login code.
    Intent redirect = new Intent(REDIRECT_ACTION);
    redirect.setPackage(getPackageName());
    redirect.putExtra("intent", result);
    sendBroadcast(redirect);
  }
}
`;
}

function checkAppId(appId) {
  if (appId && !APP_ID.test(appId)) {
    throw new Error(`withWechat: the WeChat app id must be "wx" and 16 hexadecimal digits, not "${appId}"`);
  }
}

module.exports = (config, { appId } = {}) => {
  const packageName = config.android?.package;
  if (!packageName) throw new Error('withWechat: android.package is not set');

  config = withAndroidManifest(config, (mod) => {
    // The SDK takes the id when the app registers at run time; a malformed one stops the
    // Android build here (the browser build shows it on its configuration error screen).
    checkAppId(appId);
    addPackageQueries(mod.modResults, [WECHAT_PACKAGE]);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const className of ENTRY_ACTIVITIES) {
      putActivity(application, {
        $: {
          'android:name': `.wxapi.${className}`,
          'android:exported': 'true',
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': packageName,
        },
      });
    }
    return mod;
  });

  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...packageName.split('.'),
        'wxapi',
      );
      fs.mkdirSync(dir, { recursive: true });
      for (const className of ENTRY_ACTIVITIES) {
        fs.writeFileSync(path.join(dir, `${className}.java`), entryActivitySource(packageName, className));
      }
      return mod;
    },
  ]);
};

module.exports.checkAppId = checkAppId;
