/*
 * Shows a release's notes in a modal card with two buttons, driven by one visibility flag that
 * starts true and is only ever set to false. Upgrading starts the installation and hides the card;
 * the second button depends on whether the release is mandatory, and either records the release as
 * skipped or closes the app. While the card shows, the hardware back button is swallowed, so
 * leaving goes through one of these handlers.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import HtmlView from '@/components/lazyHtmlView';
import AppText from '@/components/AppText';
import { W } from '@/components/SharedStyles';
import { toast } from '@/components/toast';
import { exitApp, onHardwareBack } from '@/platform/backButton';
import { upgrade } from '@/platform/upgrade';
import { KEY } from '@/platform/storageKeys';
import { LocalStore } from '@/services/localStore';
import type { VersionInfo } from '@/services/records';
import { colors } from '@/components/theme';

const CARD_MARGIN = 32;
const CARD_PADDING = 20;
/**
 * The notes' width is what remains of the window after the card's margin and the inner padding on
 * both sides: with W at 360, 360 - 64 - 40 = 256. The styles use the same two constants, so
 * changing either keeps text and card in step.
 */
const INFO_WIDTH = W - 2 * CARD_MARGIN - 2 * CARD_PADDING;

/**
 * Kept outside the component so that each render passes the same object. Top margins are zeroed,
 * leaving 6 below each block as the only spacing.
 */
const INFO_TAGS_STYLES = {
  body: { color: colors.secondaryText, fontSize: 14, lineHeight: 22 },
  p: { marginTop: 0, marginBottom: 6 },
  ul: { marginTop: 0, marginBottom: 6 },
  ol: { marginTop: 0, marginBottom: 6 },
};

/**
 * Android's Modal reports the back button through onRequestClose; doing nothing there keeps the
 * card open.
 */
const ignore = () => undefined;

/** Told once an update the user started could not be installed (the prompt has closed by then). */
const UPGRADE_FAILED = '升级失败！';

/**
 * Offers a newer release. The only ways out are its two buttons: upgrade, or
 * skip this release (for a mandatory one, leave the app instead). Once hidden
 * it stays hidden for as long as it exists.
 */
export default function UpdatePrompt({ Data }: { Data: VersionInfo }) {
  // Read only on mount: new Data given to a prompt already hidden does not show it again.
  const [modalVisible, setModalVisible] = useState(true);

  // The back button must not slip past the prompt to the screens below.
  useEffect(() => {
    if (!modalVisible) return undefined;
    // What onHardwareBack returns becomes the effect's cleanup, run when the prompt hides or
    // unmounts; from then on this handler no longer holds the back button.
    return onHardwareBack(() => true);
  }, [modalVisible]);

  const _upgrade = () => {
    // The callback touches no state of this component, so it can still run after the prompt has
    // hidden.
    upgrade(Data.url, () => void toast(UPGRADE_FAILED));
    setModalVisible(false);
  };
  const _over = () => {
    // A release without a version code has nothing to remember, so the prompt closes without
    // storing a skip.
    if (Data.versionCode !== null) LocalStore.set(KEY.skippedVersion, Data.versionCode);
    setModalVisible(false);
  };
  // Nothing is stored here, so a mandatory release is not recorded as skipped.
  const _closeAPP = () => {
    setModalVisible(false);
    exitApp();
  };

  // Notes of only spaces or line breaks count as empty and get the fallback text.
  const hasInfo = Data.info.trim() !== '';
  return (
    <Modal
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      visible={modalVisible}
      onRequestClose={ignore}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <AppText style={styles.title} role="heading">
            发现新版本！
          </AppText>
          <ScrollView style={styles.info}>
            {hasInfo ? (
              <HtmlView html={Data.info} width={INFO_WIDTH} tagsStyles={INFO_TAGS_STYLES} />
            ) : (
              <AppText style={styles.infoText}>修复BUG</AppText>
            )}
          </ScrollView>
          {Data.must ? <AppText style={styles.must}>当前版本需更新后才能使用。</AppText> : null}
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={_upgrade} role="button">
              <AppText style={[styles.buttonText, { color: colors.link }]}>升级</AppText>
            </Pressable>
            <View style={styles.divider} />
            <Pressable style={styles.button} onPress={Data.must ? _closeAPP : _over} role="button">
              <AppText style={[styles.buttonText, { color: Data.must ? colors.disabled : colors.link }]}>
                跳过这一版
              </AppText>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const hairline = StyleSheet.hairlineWidth;

/**
 * The card is at most 80% of the height, and the notes may shrink but not grow: short notes give a
 * small card, long ones scroll while the buttons stay in view.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: colors.promptOverlay },
  card: {
    marginHorizontal: CARD_MARGIN,
    maxHeight: '80%',
    borderRadius: 10,
    backgroundColor: colors.card,
    overflow: 'hidden',
  },
  title: { marginTop: 20, fontSize: 18, textAlign: 'center', color: colors.titleText },
  info: { marginHorizontal: CARD_PADDING, marginTop: 14, flexGrow: 0, flexShrink: 1 },
  infoText: { fontSize: 14, lineHeight: 22, color: colors.secondaryText },
  must: { marginHorizontal: CARD_PADDING, marginTop: 8, fontSize: 14, color: colors.warningText },
  buttons: {
    marginTop: 20,
    height: 48,
    flexDirection: 'row',
    borderTopWidth: hairline,
    borderTopColor: colors.sheetDivider,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  divider: { width: hairline, backgroundColor: colors.sheetDivider },
  buttonText: { fontSize: 16 },
});
