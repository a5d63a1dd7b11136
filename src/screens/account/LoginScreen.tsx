/*
 * Draws one page that is either the login form or the registration form, chosen by `state.isReg`,
 * with WeChat login below both. The component keeps no state of its own: inputs show values from
 * `state` and report typing through `field(name)`, while the buttons call the actions that
 * `useLoginScreen` returns. Account and password are bound to the same `user` and `pwd` entries in
 * both forms.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { BusyMark, busyButton } from '@/components/busy';
import { HiddenHeading } from '@/components/Landmarks';
import { SharedStyles } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import TitledDivider from '@/components/TitledDivider';
import { FormButton, FormField } from './AccountParts';
import { useLoginScreen } from './useLoginScreen';
import { colors } from '@/components/theme';

/** Logging in with account and password, registering, or logging in through WeChat. */
export default function LoginScreen() {
  // One navigation object serves the back arrow, the privacy link and the hook, so the hook's
  // actions can move away from this same screen.
  const navigation = useAppNavigation();
  // `busy` has a separate flag for `reg`, `login` and `wechat`, each passed to its own button. The
  // actions are called with `void`, so nothing here waits for their outcome; those flags are the
  // progress this component sees.
  const { state, field, login, reg, WXLogin, loginbox, busy } = useLoginScreen(navigation);

  // `keyboardShouldPersistTaps="handled"` lets a button take the first tap while the keyboard is
  // open, instead of that tap only closing it. Both forms sit in the same place in the tree, so
  // React keeps the first two fields mounted on a switch and only changes their props. The
  // repeated password shares its placeholder with the first one, hence its own `label`.
  // `busyButton` is spread last, so its props win over earlier ones of the same name.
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
            <AppIcon name="chevron-back" size={24} color={colors.mutedText} />
          </Pressable>
        </View>
        <HiddenHeading title={state.isReg ? '注册' : '登录'} />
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
            <FormButton title="提交注册" onPress={() => void reg()} busy={busy.reg} />
            <FormButton title="返回登录" onPress={() => loginbox(false)} outlined />
          </View>
        ) : (
          <View style={styles.form}>
            <FormField value={state.user} onChangeText={field('user')} placeholder="请输入帐号" />
            <FormField
              value={state.pwd}
              onChangeText={field('pwd')}
              placeholder="请输入密码"
              secure
              returnKeyType="go"
              onSubmitEditing={() => void login()}
            />
            <FormButton title="登录" onPress={() => void login()} busy={busy.login} />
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
            {...busyButton(busy.wechat)}
          >
            <BusyMark busy={busy.wechat} color={colors.wechat} />
            <AppIcon name="logo-wechat" size={28} color={colors.wechat} />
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

/**
 * `flexGrow: 1` on `page` stretches the content to at least the scroll height, which gives
 * `marginTop: 'auto'` in `privacy` free space to push the consent line to the bottom; on a short
 * window that margin shrinks to nothing and `paddingTop` keeps the gap. `topRow` needs `alignSelf:
 * 'stretch'` because `page` centres its children, which would pull the back arrow off the left
 * edge. The WeChat ring is round because its radius, 25, is half of 50, so change them together.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { flexGrow: 1, alignItems: 'center', paddingBottom: 24 },
  topRow: { alignSelf: 'stretch', paddingTop: 34, paddingLeft: 16, height: 70 },
  logo: { width: 180, height: 60, alignItems: 'center', justifyContent: 'center', marginBottom: 36 },
  logoText: { fontSize: 34, lineHeight: 40, color: colors.brand, fontWeight: 'bold', letterSpacing: 6 },
  logoCaption: { fontSize: 10, lineHeight: 14, color: colors.brandCaption, letterSpacing: 4 },
  form: { alignItems: 'center' },
  quick: { marginTop: 40, alignItems: 'center' },
  wechat: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: colors.signRing,
    alignItems: 'center',
    justifyContent: 'center',
  },
  privacy: { marginTop: 'auto', paddingTop: 30, flexDirection: 'row', alignItems: 'center' },
  privacyText: { fontSize: 12, color: colors.captionText },
  privacyLink: { fontSize: 12, color: colors.brand },
});
