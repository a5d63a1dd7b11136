/*
 * Shows one of two forms over a single state, which the screen's hook owns along with the sending.
 * The flag picks the form: false for registration, true for binding. Both titles call the same
 * toggle, and each submit button tells the hook which form it belongs to. Since the texts live in
 * the hook's state, what was typed survives a switch although the inputs are replaced.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import AppText from '@/components/AppText';
import HeaderBar from '@/components/HeaderBar';
import { SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { FormButton, FormField } from './AccountParts';
import { useWxLoginScreen } from './useWxLoginScreen';
import { colors } from '@/components/theme';

/** Finishing a WeChat login that named no account: register a new one or bind an existing one. */
export default function WxLoginScreen() {
  // field takes the name of a state entry and returns the change handler for it. The argument of
  // sumbit is true for a registration and false for a binding.
  const { state, field, switchForm, sumbit, busy } = useWxLoginScreen(useAppNavigation());

  // Taps that a child handles go through while the keyboard is up, so a submit button works at the
  // first press and does not merely close the keyboard.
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
            <FormButton title="提交绑定" onPress={() => void sumbit(false)} busy={busy} />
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
            <FormButton title="提交注册" onPress={() => void sumbit(true)} busy={busy} />
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The underline is drawn for both titles and is transparent on the unselected one, so a switch
 * changes colours and moves nothing.
 */
function StripTitle({ title, selected, onPress }: { title: string; selected: boolean; onPress: () => void }) {
  // The selected state is also given as aria-selected, because colour alone tells a screen reader
  // nothing; the screen's tests read it as well.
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

/**
 * The two tabs share the strip's width equally. Their content sits at the bottom: the 2 high
 * underline lies on the strip's lower edge, with the title 10 above it.
 */
const styles = StyleSheet.create({
  strip: { width: W, height: 46, flexDirection: 'row', backgroundColor: colors.card },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end' },
  tabText: { fontSize: 15, color: colors.softText, marginBottom: 10 },
  tabTextOn: { color: colors.brand },
  underline: { width: 80, height: 2, backgroundColor: 'transparent' },
  underlineOn: { backgroundColor: colors.brand },
  scroll: { flex: 1 },
  page: { alignItems: 'center', paddingTop: 24, paddingBottom: 30 },
  hint: { width: W - 80, marginBottom: 18, fontSize: 13, lineHeight: 20, color: colors.captionText },
});
