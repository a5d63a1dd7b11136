/*
 * Draws three masked password fields from a table, then the user name as plain text and a submit
 * button. The hook owns the form values, the change handlers, the submit action and the busy flag;
 * this component merely connects them. A row's field key links the two sides: it picks the value
 * to show and the handler that updates it.
 */
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import AppText from '@/components/AppText';
import HeaderBar from '@/components/HeaderBar';
import { SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { FormButton } from './AccountParts';
import { useEditmyScreen, type PasswordField } from './useEditmyScreen';
import { colors } from '@/components/theme';

/**
 * The field key must be one of the hook's password fields, because it indexes the form, selects
 * the change handler and serves as the React key. Labels double as accessibility names, and the
 * order here is the order on screen.
 */
const ROWS: readonly { label: string; placeholder: string; field: PasswordField }[] = [
  { label: '原密码', placeholder: '请输入原密码', field: 'oldpwd' },
  { label: '新密码', placeholder: '请输入新密码', field: 'newpwd' },
  { label: '确认密码', placeholder: '请输入确认密码', field: 'repwd' },
];

/** Profile editing: the password change, with the user name shown (never sent). */
export default function EditmyScreen() {
  // Calling field with a key returns the handler for that one input, so "oldpwd" typed into
  // changes nothing but form.oldpwd as shown here.
  const { form, field, data, save, busy } = useEditmyScreen(useAppNavigation());

  // With "handled", the button reacts to the first tap while the keyboard is open. Capitalising
  // and correcting are off so that a password is kept as typed. The user name is text and not an
  // input, so it cannot be edited, and a long one is cut to one line.
  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <HeaderBar title="修改信息" />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        <View style={SharedStyles.menu}>
          {ROWS.map((row) => (
            <View key={row.field} style={SharedStyles.menuitem}>
              <AppText style={[SharedStyles.itemleftfont, styles.label]}>{row.label}</AppText>
              <TextInput
                style={styles.input}
                value={form[row.field]}
                onChangeText={field(row.field)}
                placeholder={row.placeholder}
                placeholderTextColor={colors.placeholder}
                secureTextEntry
                autoCapitalize="none"
                autoCorrect={false}
                allowFontScaling={false}
                accessibilityLabel={row.label}
              />
            </View>
          ))}
          <View style={SharedStyles.menuitem}>
            <AppText style={[SharedStyles.itemleftfont, styles.label]}>用户名</AppText>
            <AppText style={styles.username} numberOfLines={1}>
              {data.username}
            </AppText>
          </View>
        </View>
        <FormButton title="确认修改" onPress={() => void save()} width={W - 30} busy={busy} />
      </ScrollView>
    </View>
  );
}

/**
 * The fixed label width lines up the inputs, which take the rest of the row.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { alignItems: 'center', paddingTop: 10, paddingBottom: 30 },
  label: { width: 90 },
  input: { flex: 1, height: 44, fontSize: 15, color: colors.text, outlineWidth: 0, textAlign: 'right' },
  username: { flex: 1, fontSize: 15, color: colors.captionText, textAlign: 'right' },
});
