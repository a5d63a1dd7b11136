import { Ionicons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/app/appNavigation';
import AppText from '@/components/AppText';
import { ACCENT, SharedStyles } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import TitledDivider from '@/components/TitledDivider';
import { toast } from '@/components/toast';
import { showAlert } from '@/platform/alert';
import { LocalStore } from '@/services/localStore';
import { login as loginRequest, register, wxNewLogin } from '@/services/operations';
import { loginProblem, registerProblem } from './accountChecks';
import { FormButton, FormField } from './AccountParts';
import { noReply, registerWechatApp, sayTip } from './messages';
import { useScreenLife } from './useScreenLife';
import { useWechatAuthorisation } from './useWechatAuthorisation';

interface LoginState {
  /** false: the login form; true: the registration form. */
  isReg: boolean;
  user: string;
  pwd: string;
  repwd: string;
  email: string;
}

const EMPTY_FORM: Omit<LoginState, 'isReg'> = { user: '', pwd: '', repwd: '', email: '' };

/** Logging in with account and password, registering, or logging in through WeChat. */
export default function LoginScreen() {
  const navigation = useAppNavigation();
  const life = useScreenLife();
  const authorise = useWechatAuthorisation();
  const [state, setState] = useState<LoginState>({ isReg: false, ...EMPTY_FORM });
  const field = (name: keyof typeof EMPTY_FORM) => (value: string) =>
    setState((s) => ({ ...s, [name]: value }));

  useEffect(() => {
    registerWechatApp();
    // check: a logged-in user has nothing to do here.
    if (LocalStore.isLogin) life.leave(() => navigation.goBack());
  }, [life, navigation]);

  const goBackAfter = (message: string) => void toast(message, () => life.leave(() => navigation.goBack()));

  /** Stores the token of a successful reply; on screen only while the screen is open. */
  const loggedIn = (token: string, message: string) => {
    LocalStore.set('userInfo', token);
    if (life.isOpen()) goBackAfter(message);
  };

  const login = () => {
    const problem = loginProblem(state);
    if (problem !== null) {
      void toast(problem);
      return;
    }
    loginRequest(state.user, state.pwd).then((reply) => {
      if (reply.ok && reply.data !== null) loggedIn(reply.data, '登录成功！');
      else if (life.isOpen()) sayTip(reply.tip);
    }, noReply);
  };

  const reg = () => {
    const problem = registerProblem(state);
    if (problem !== null) {
      void toast(problem);
      return;
    }
    register(state.user, state.pwd, state.repwd, state.email).then((reply) => {
      if (reply.ok && reply.data !== null) loggedIn(reply.data, '注册成功！');
      else if (life.isOpen()) void toast('注册失败！');
    }, noReply);
  };

  const WXLogin = async () => {
    const outcome = await authorise();
    if (!life.isOpen()) return;
    if (outcome.kind === 'notInstalled') {
      showAlert('没有安装微信', '请先安装微信客户端在进行登录', [{ text: '确定' }]);
      return;
    }
    if (outcome.kind === 'failed') {
      showAlert('登录授权发生错误：', outcome.message, [{ text: '确定' }]);
      return;
    }
    if (outcome.kind === 'dropped') return;
    let reply: Awaited<ReturnType<typeof wxNewLogin>>;
    try {
      reply = await wxNewLogin(outcome.code);
    } catch {
      return;
    }
    if (reply.ok && reply.data !== null) {
      loggedIn(reply.data, '操作成功！');
    } else if (reply.pending !== null) {
      // The binding screen reads these: stored before anything is shown.
      LocalStore.set('wx_access_token', reply.pending.access_token);
      LocalStore.set('wx_openid', reply.pending.openid);
      LocalStore.set('wx_fr', reply.pending.fr);
      if (life.isOpen())
        void toast('跳转中,请等待', () => life.whileOpen(() => navigation.navigate('wxLogin')));
    } else if (life.isOpen()) {
      sayTip(reply.tip, () => life.leave(() => navigation.goBack()));
    }
  };

  const loginbox = (isReg: boolean) => setState({ isReg, ...EMPTY_FORM });

  return (
    <View style={SharedStyles.wbody}>
      <StatusBarSpacer low />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.topRow}>
          <Pressable onPress={() => navigation.goBack()} accessibilityLabel="返回" role="button" hitSlop={12}>
            <Ionicons name="chevron-back" size={24} color="#666" />
          </Pressable>
        </View>
        <View style={styles.logo} accessible accessibilityLabel="卓米拉" role="img">
          <AppText style={styles.logoText}>卓米拉</AppText>
          <AppText style={styles.logoCaption}>ZOLMIRA</AppText>
        </View>
        {state.isReg ? (
          <View style={styles.form}>
            <FormField value={state.user} onChangeText={field('user')} placeholder="请输入帐号" />
            <FormField value={state.pwd} onChangeText={field('pwd')} placeholder="请输入密码" secure />
            <FormField
              value={state.repwd}
              onChangeText={field('repwd')}
              placeholder="请输入密码"
              label="确认密码"
              secure
            />
            <FormField
              value={state.email}
              onChangeText={field('email')}
              placeholder="请输入邮箱"
              keyboardType="email-address"
            />
            <FormButton title="提交注册" onPress={reg} />
            <FormButton title="返回登录" onPress={() => loginbox(false)} outlined />
          </View>
        ) : (
          <View style={styles.form}>
            <FormField value={state.user} onChangeText={field('user')} placeholder="请输入帐号" />
            <FormField value={state.pwd} onChangeText={field('pwd')} placeholder="请输入密码" secure />
            <FormButton title="登录" onPress={login} />
            <FormButton title="注册" onPress={() => loginbox(true)} outlined />
          </View>
        )}
        <View style={styles.quick}>
          <TitledDivider title="快捷登录/注册" />
          <Pressable
            style={styles.wechat}
            onPress={() => void WXLogin()}
            accessibilityLabel="微信登录"
            role="button"
          >
            <Ionicons name="logo-wechat" size={28} color="#2aae67" />
          </Pressable>
        </View>
        {state.isReg ? (
          <View style={styles.privacy}>
            <AppText style={styles.privacyText}>注册即表示您阅读并同意</AppText>
            <Pressable onPress={() => navigation.navigate('Web', { id: 'secret' })} role="link">
              <AppText style={styles.privacyLink}>用户隐私政策</AppText>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
  topRow: { alignSelf: 'stretch', paddingTop: 34, paddingLeft: 16, height: 70 },
  logo: { width: 180, height: 60, alignItems: 'center', justifyContent: 'center', marginBottom: 36 },
  logoText: { fontSize: 34, lineHeight: 40, color: ACCENT, fontWeight: 'bold', letterSpacing: 6 },
  logoCaption: { fontSize: 10, lineHeight: 14, color: '#b9a195', letterSpacing: 4 },
  form: { alignItems: 'center' },
  quick: { marginTop: 40, alignItems: 'center' },
  wechat: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#d9d9d9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  privacy: { marginTop: 'auto', paddingTop: 30, flexDirection: 'row', alignItems: 'center' },
  privacyText: { fontSize: 12, color: '#9e9e9e' },
  privacyLink: { fontSize: 12, color: ACCENT },
});
