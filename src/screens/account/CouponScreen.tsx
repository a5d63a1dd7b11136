/*
 * Draws one code field, its explanation and a submit button, and keeps no state of its own. The
 * hook gets the navigation object and supplies the text, its setter, the submit action and the
 * busy flag. Typing goes through the setter and comes back as the field's value, so the code shown
 * is the hook's own copy.
 */
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import AppText from '@/components/AppText';
import HeaderBar from '@/components/HeaderBar';
import { SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { FormButton } from './AccountParts';
import { useCouponScreen } from './useCouponScreen';
import { colors } from '@/components/theme';

/**
 * Tells the user to expect 8 characters, but the field sets no length limit, so shorter or longer
 * codes can be typed and submitted.
 */
const EXPLANATION =
  '卓米拉活动时所派发的8位字符兑换码，包括卓米拉旗下运营平台及合作供应商。 如有疑问请联系客服。';

/** Coupon redemption: the code as typed goes to the studio, which applies it to the account. */
export default function CouponScreen() {
  const { sn, setSn, save, busy } = useCouponScreen(useAppNavigation());

  // With "handled", a tap on the button counts while the keyboard is open; by default the first
  // tap would merely close the keyboard. Capitalising and correcting are off because the code must
  // go out as typed.
  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <HeaderBar title="兑换码" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        <AppText style={styles.explanation}>{EXPLANATION}</AppText>
        <View style={[SharedStyles.menuitem, styles.row]}>
          <AppText style={[SharedStyles.itemleftfont, styles.label]}>兑换码</AppText>
          <TextInput
            style={styles.input}
            value={sn}
            onChangeText={setSn}
            placeholder="请输入兑换码"
            placeholderTextColor={colors.placeholder}
            autoCapitalize="none"
            autoCorrect={false}
            allowFontScaling={false}
            accessibilityLabel="兑换码"
          />
        </View>
        <FormButton title="立即兑换" onPress={() => void save()} width={W - 30} busy={busy} />
      </ScrollView>
    </View>
  );
}

/**
 * The row's justifyContent replaces the one from the shared menu item because later styles in an
 * array win.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { alignItems: 'center', paddingBottom: 30 },
  explanation: { width: W - 30, paddingVertical: 16, fontSize: 14, lineHeight: 22, color: colors.softText },
  row: { justifyContent: 'flex-start' },
  label: { width: 80 },
  input: { flex: 1, height: 44, fontSize: 15, color: colors.text, outlineWidth: 0 },
});
