import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { exitApp } from '@/platform/backButton';
import { upgrade } from '@/platform/upgrade';
import { LocalStore } from '@/services/localStore';
import type { VersionInfo } from '@/services/records';

/** Offers a newer release: upgrade, or skip it (a mandatory one closes the app instead). */
export default function UpdatePrompt({ Data }: { Data: VersionInfo }) {
  const [modalVisible, setModalVisible] = useState(true);
  const _upgrade = () => {
    upgrade(Data.url);
    setModalVisible(false);
  };
  const _over = () => {
    if (Data.versionCode !== null) LocalStore.set('localVersion', Data.versionCode);
    setModalVisible(false);
  };
  const _closeAPP = () => {
    setModalVisible(false);
    exitApp();
  };
  return (
    <Modal transparent animationType="fade" visible={modalVisible} onRequestClose={() => undefined}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title} allowFontScaling={false}>
            发现新版本！
          </Text>
          <Text style={styles.info} allowFontScaling={false}>
            {Data.info ? Data.info.replace(/<[^>]*>/g, '') : '修复BUG'}
          </Text>
          {Data.must ? (
            <Text style={styles.info} allowFontScaling={false}>
              当前版本需更新后才能使用。
            </Text>
          ) : null}
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={_upgrade} role="button">
              <Text style={[styles.buttonText, styles.blue]} allowFontScaling={false}>
                升级
              </Text>
            </Pressable>
            <Pressable style={styles.button} onPress={Data.must ? _closeAPP : _over} role="button">
              <Text
                style={[styles.buttonText, Data.must ? styles.grey : styles.blue]}
                allowFontScaling={false}
              >
                跳过这一版
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.45)' },
  card: { marginHorizontal: 32, borderRadius: 10, backgroundColor: '#ffffff', overflow: 'hidden' },
  title: { marginTop: 20, fontSize: 18, textAlign: 'center', color: '#292929' },
  info: { marginHorizontal: 20, marginTop: 12, fontSize: 14, color: '#555555' },
  buttons: {
    marginTop: 20,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
  },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 16 },
  blue: { color: '#30a4fc' },
  grey: { color: '#AAAAAA' },
});
