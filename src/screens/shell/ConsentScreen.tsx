/*
 * Shows the privacy policy as a web page under a title bar, with a refuse and an agree button laid
 * over its lower part. Agreeing writes a flag through LocalStore and then navigates to the guide;
 * refusing closes the app and writes nothing. The screen keeps no state of its own: what it shows
 * comes from constants and from the configured web address, and the stored flag is the only thing
 * it leaves behind.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppText from '@/components/AppText';
import { H, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { useScreenTitle } from '@/navigation/screenTitle';
import { exitApp } from '@/platform/backButton';
import { hideSplash } from '@/platform/splash';
import WebPage from '@/platform/webView';
import { webViewTarget } from '@/services/webAddress';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';
import { settings } from '@/services/settings';
import { colors } from '@/components/theme';

/**
 * One text for the screen title, the visible heading and the web page's label, so the three stay
 * the same.
 */
const TITLE = '隐私政策';

/** The first screen of a first launch: the privacy policy, to agree to or to leave the app. */
export default function ConsentScreen() {
  // ParamListBase accepts any route name, so the compiler does not check 'Guide' below; if that
  // route is renamed, this screen must be changed by hand.
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  useScreenTitle(TITLE);
  // The empty dependency list runs this once, after the first render is mounted, so the splash
  // gives way to a screen that is already there.
  useEffect(() => {
    hideSplash();
  }, []);

  /** Agreed: remembered for later launches, then on to the guide. */
  const _next = () => {
    LocalStore.set(KEY.consentGiven, '1');
    navigation.navigate('Guide');
  };
  /** Not agreed: the app closes and nothing is remembered, so the next launch asks again. */
  const _closeAPP = () => {
    exitApp();
  };

  return (
    <View style={styles.page}>
      <StatusBarSpacer />
      <View style={styles.titleBar}>
        <AppText style={styles.title} role="heading">
          {TITLE}
        </AppText>
      </View>
      <WebPage
        uri={`${settings().webUrl}/web/secret.html`}
        style={styles.web}
        label={TITLE}
        targetOf={webViewTarget}
      />
      <View style={styles.buttons}>
        <Pressable style={styles.button} onPress={_closeAPP} role="button">
          <AppText style={[styles.buttonText, styles.refuse]}>不同意</AppText>
        </Pressable>
        <View style={styles.divider} />
        <Pressable style={styles.button} onPress={_next} role="button">
          <AppText style={[styles.buttonText, styles.agree]}>同意并继续</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button strip is 58 high and starts 20 above the bottom, so it covers the band from 20 to 78
 * above the bottom edge of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.card },
  titleBar: {
    width: W,
    height: 58,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  title: { fontSize: 18, color: colors.titleText },
  web: { width: W, height: H - 86 },
  // Lies over the lower part of the page, which leaves room for it.
  buttons: {
    position: 'absolute',
    left: 0,
    bottom: 20,
    width: W,
    height: 58,
    flexDirection: 'row',
    backgroundColor: colors.card,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: colors.divider,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: 1, marginVertical: 14, backgroundColor: colors.divider },
  buttonText: { fontSize: 16, fontWeight: 'bold' },
  refuse: { color: colors.titleText },
  agree: { color: colors.brand },
});
