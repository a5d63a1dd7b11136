import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { BusyMark, busyButton } from '@/components/busy';
import HeaderBar from '@/components/HeaderBar';
import { SharedStyles } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { toast } from '@/components/toast';
import { noReply, sayNoReply, sayTipWhileOpen } from '@/hooks/messages';
import { useAction } from '@/hooks/useAction';
import { useScreenOpen } from '@/hooks/useScreenOpen';
import { getVersionInfo } from '@/platform/upgrade';
import { getVersionRecord } from '@/services/operations';
import type { VersionInfo } from '@/services/records';
import UpdatePrompt from './UpdatePrompt';
import { installedVersion, isNewerThanInstalled } from './versionCheck';
import { colors } from '@/components/theme';

/** The installed version, and a way to ask the studio for a newer one (a skipped one included). */
export default function VersionScreen() {
  const [version, setVersion] = useState('');
  const [versionCode, setVersionCode] = useState(0);
  const [data, setData] = useState<VersionInfo | null>(null);
  const [show, setShow] = useState(false);
  // Each offer gets a prompt of its own, so that one hidden earlier does not hide the next.
  const [offer, setOffer] = useState(0);
  const life = useScreenOpen();

  useEffect(() => {
    getVersionInfo((json) => {
      life.whileOpen(() => {
        const installed = installedVersion(json);
        setVersionCode(installed.versionCode);
        setVersion(installed.versionName);
      });
    });
  }, [life]);

  /** "在线升级": one question to the studio at a time; a reply after the screen closed shows nothing. */
  const check = useAction(async (at) => {
    setShow(false);
    const reply = await getVersionRecord().catch(noReply);
    // No reply that can be read, or a refusal without a reason: the user is told that the
    // question did not get through; a refusal with a reason shows it.
    if (reply === undefined || (!reply.ok && reply.tip === '')) return void (await sayNoReply(at));
    if (!reply.ok) return void (await sayTipWhileOpen(at, reply.tip));
    if (reply.data === null) return;
    const record = reply.data;
    at.whileOpen(() => {
      if (isNewerThanInstalled(record.version, versionCode)) {
        setData(record);
        setOffer((n) => n + 1);
        setShow(true);
      } else {
        void toast('已经是最新版本了！');
      }
    });
  }, life);

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      {show && data ? <UpdatePrompt key={offer} Data={data} /> : null}
      <HeaderBar title="版本信息" />
      <View style={styles.about}>
        <AppIcon name="information-circle" size={60} color={colors.brand} style={styles.icon} />
        <AppText style={styles.version}>{`版本号 ${version}`}</AppText>
      </View>
      <View style={SharedStyles.menu}>
        <Pressable
          style={SharedStyles.menuitem}
          onPress={() => void check.run()}
          role="button"
          {...busyButton(check.busy)}
        >
          <AppText style={SharedStyles.itemleftfont}>在线升级</AppText>
          <BusyMark busy={check.busy} color={colors.brand} />
          <AppIcon name="chevron-forward" size={18} color={colors.chevron} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  about: { marginTop: 40, marginBottom: 30, alignItems: 'center' },
  icon: { width: 60, height: 60, textAlign: 'center', lineHeight: 60 },
  version: { marginTop: 12, fontSize: 16, color: colors.secondaryText },
});
