import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppText from '@/components/AppText';
import HeaderBar from '@/components/HeaderBar';
import { ACCENT, SharedStyles } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { toast } from '@/components/toast';
import { getVersionInfo } from '@/platform/upgrade';
import { getVersionRecord } from '@/services/operations';
import type { VersionInfo } from '@/services/records';
import UpdatePrompt from './UpdatePrompt';
import { installedVersion, isNewerThanInstalled } from './versionCheck';

/** The installed version, and a way to ask the studio for a newer one (a skipped one included). */
export default function VersionScreen() {
  const [version, setVersion] = useState('');
  const [versionCode, setVersionCode] = useState(0);
  const [data, setData] = useState<VersionInfo | null>(null);
  const [show, setShow] = useState(false);
  // Each offer gets a prompt of its own, so that one hidden earlier does not hide the next.
  const [offer, setOffer] = useState(0);
  const open = useRef(true);

  useEffect(() => {
    open.current = true;
    getVersionInfo((json) => {
      if (!open.current) return;
      const installed = installedVersion(json);
      setVersionCode(installed.versionCode);
      setVersion(installed.versionName);
    });
    return () => {
      open.current = false;
    };
  }, []);

  const update = () => {
    setShow(false);
    getVersionRecord().then(
      (reply) => {
        if (!open.current || !reply.ok || reply.data === null) return;
        if (isNewerThanInstalled(reply.data.version, versionCode)) {
          setData(reply.data);
          setOffer((n) => n + 1);
          setShow(true);
        } else {
          void toast('已经是最新版本了！');
        }
      },
      // No reply, or none that can be read: the press simply has no visible effect.
      () => undefined,
    );
  };

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      {show && data ? <UpdatePrompt key={offer} Data={data} /> : null}
      <HeaderBar title="版本信息" />
      <View style={styles.about}>
        <Ionicons name="information-circle" size={60} color={ACCENT} style={styles.icon} />
        <AppText style={styles.version}>{`版本号 ${version}`}</AppText>
      </View>
      <View style={SharedStyles.menu}>
        <Pressable style={SharedStyles.menuitem} onPress={update} role="button">
          <AppText style={SharedStyles.itemleftfont}>在线升级</AppText>
          <Ionicons name="chevron-forward" size={18} color="#bbbbbb" />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  about: { marginTop: 40, marginBottom: 30, alignItems: 'center' },
  icon: { width: 60, height: 60, textAlign: 'center', lineHeight: 60 },
  version: { marginTop: 12, fontSize: 16, color: '#555555' },
});
