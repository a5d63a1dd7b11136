import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/app/appNavigation';
import AppText from '@/components/AppText';
import HeaderBar from '@/components/HeaderBar';
import { ACCENT, SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { toast } from '@/components/toast';
import { showAlert } from '@/platform/alert';
import { onChangeUI } from '@/platform/events';
import { LocalStore } from '@/services/localStore';
import { linkWechat } from '@/services/operations';
import type { Fields } from '@/services/readers';
import { wechatLinked } from './accountChecks';
import { noReply, sayTip } from './messages';
import { useScreenLife } from './useScreenLife';
import { useWechatAuthorisation } from './useWechatAuthorisation';

/** Account binding: links WeChat to the logged-in account through a fresh authorisation. */
export default function BindScreen() {
  const navigation = useAppNavigation();
  const life = useScreenLife();
  const authorise = useWechatAuthorisation();
  // The record last taken from the store; the switch follows it.
  const [data, setData] = useState<Fields>(() => (LocalStore.isLogin ? LocalStore.getUsers() : {}));

  useEffect(() => {
    const stop = onChangeUI(() => setData(LocalStore.getUsers()));
    if (!LocalStore.isLogin) {
      void toast('您还没有登录，请先进行登录', () => life.whileOpen(() => navigation.navigate('Login')));
    }
    return stop;
  }, [life, navigation]);

  const isOn = wechatLinked(data.wenxin);

  /** Pressing the switch never moves it: the studio's answer and the record do. */
  const wenxin = async () => {
    const outcome = await authorise();
    if (!life.isOpen()) return;
    if (outcome.kind === 'notInstalled') {
      showAlert('没有安装微信', '请先安装微信客户端在进行登录', [{ text: '确定' }]);
      return;
    }
    if (outcome.kind === 'failed') {
      void toast('登录授权发生错误');
      return;
    }
    if (outcome.kind === 'dropped') return;
    linkWechat(outcome.code).then((reply) => {
      if (!reply.ok) return;
      LocalStore.setUsers();
      if (life.isOpen()) sayTip(reply.tip, () => life.whileOpen(() => setData(LocalStore.getUsers())));
    }, noReply);
  };

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <HeaderBar title="帐号绑定" />
      <AppText style={styles.line}>社交平台帐户绑定</AppText>
      <View style={SharedStyles.menu}>
        <View style={SharedStyles.menuitem}>
          <AppText style={SharedStyles.itemleftfont}>微信</AppText>
          <Pressable
            style={[styles.track, isOn ? styles.trackOn : styles.trackOff]}
            onPress={() => void wenxin()}
            role="switch"
            aria-checked={isOn}
            accessibilityState={{ checked: isOn }}
            accessibilityLabel="微信绑定"
          >
            <View style={[styles.knob, isOn ? styles.knobOn : styles.knobOff]} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { width: W, paddingHorizontal: 15, paddingTop: 16, paddingBottom: 8, fontSize: 13, color: '#9e9e9e' },
  track: { width: 46, height: 26, borderRadius: 13, padding: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: ACCENT },
  trackOff: { backgroundColor: '#dcdcdc' },
  knob: { width: 22, height: 22, borderRadius: 11, backgroundColor: '#ffffff' },
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
});
