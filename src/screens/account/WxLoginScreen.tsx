import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/app/appNavigation';
import AppText from '@/components/AppText';
import HeaderBar from '@/components/HeaderBar';
import { ACCENT, SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { toast } from '@/components/toast';
import { LocalStore } from '@/services/localStore';
import { wxBind, wxSave } from '@/services/operations';
import type { WxPending } from '@/services/records';
import { text } from '@/services/readers';
import { wxSubmitProblem } from './accountChecks';
import { FormButton, FormField } from './AccountParts';
import { noReply, sayTip } from './messages';
import { useScreenLife } from './useScreenLife';

/** The WeChat values the Login screen kept from the studio's hand-over. */
export const WX_KEYS = ['wx_access_token', 'wx_openid', 'wx_fr'] as const;

const storedWechat = (): WxPending => ({
  access_token: text(LocalStore.get('wx_access_token')),
  openid: text(LocalStore.get('wx_openid')),
  fr: text(LocalStore.get('wx_fr')),
});

interface WxLoginState {
  /** false: the registration form; true: the binding form. */
  flag: boolean;
  user: string;
  pwd: string;
  email: string;
}

/** Finishing a WeChat login that named no account: register a new one or bind an existing one. */
export default function WxLoginScreen() {
  const navigation = useAppNavigation();
  const life = useScreenLife();
  const [state, setState] = useState<WxLoginState>({ flag: false, user: '', pwd: '', email: '' });
  const field = (name: 'user' | 'pwd' | 'email') => (value: string) =>
    setState((s) => ({ ...s, [name]: value }));
  // Either title switches to the other form; the fields keep their text.
  const switchForm = () => setState((s) => ({ ...s, flag: !s.flag }));

  const sumbit = (registration: boolean) => {
    const problem = wxSubmitProblem(registration, state);
    if (problem !== null) {
      void toast(problem);
      return;
    }
    const wx = storedWechat();
    const request = registration
      ? wxSave(state.user, state.pwd, state.email, wx)
      : wxBind(state.user, state.pwd, wx);
    request.then((reply) => {
      if (reply.ok && reply.data !== null) {
        LocalStore.set('userInfo', reply.data);
        const finish = () => {
          for (const key of WX_KEYS) LocalStore.remove(key);
          // Closes this screen and the Login screen under it.
          life.leave(() => navigation.pop(2));
        };
        if (life.isOpen()) void toast('操作成功！', finish);
        else for (const key of WX_KEYS) LocalStore.remove(key);
      } else if (life.isOpen()) {
        sayTip(reply.tip);
      }
    }, noReply);
  };

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <HeaderBar title="绑定帐号" />
      <View style={styles.strip} role="tablist">
        <StripTitle title="注册新帐号" selected={!state.flag} onPress={switchForm} />
        <StripTitle title="绑定已有帐号" selected={state.flag} onPress={switchForm} />
      </View>
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        {state.flag ? (
          <>
            <AppText style={styles.hint}>绑定帐号后，就可以使用微信一键登陆了哦~</AppText>
            <FormField value={state.user} onChangeText={field('user')} placeholder="请输入帐号" />
            <FormField value={state.pwd} onChangeText={field('pwd')} placeholder="请输入密码" secure />
            <FormButton title="提交绑定" onPress={() => sumbit(false)} />
          </>
        ) : (
          <>
            <AppText style={styles.hint}>请完善相关资料后就可以使用微信一键登陆了哦~</AppText>
            <FormField value={state.user} onChangeText={field('user')} placeholder="请输入帐号" />
            <FormField value={state.pwd} onChangeText={field('pwd')} placeholder="请输入密码" secure />
            <FormField
              value={state.email}
              onChangeText={field('email')}
              placeholder="请输入邮箱"
              keyboardType="email-address"
            />
            <FormButton title="提交注册" onPress={() => sumbit(true)} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

function StripTitle({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      style={styles.tab}
      onPress={onPress}
      role="tab"
      aria-selected={selected}
      accessibilityLabel={title}
    >
      <AppText style={[styles.tabText, selected ? styles.tabTextOn : null]}>{title}</AppText>
      <View style={[styles.underline, selected ? styles.underlineOn : null]} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: { width: W, height: 46, flexDirection: 'row', backgroundColor: '#ffffff' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: 15, color: '#777777', marginBottom: 10 },
  tabTextOn: { color: ACCENT },
  underline: { width: 80, height: 2, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: ACCENT },
  scroll: { flex: 1 },
  page: { alignItems: 'center', paddingTop: 24, paddingBottom: 30 },
  hint: { width: W - 80, marginBottom: 18, fontSize: 13, lineHeight: 20, color: '#9e9e9e' },
});
