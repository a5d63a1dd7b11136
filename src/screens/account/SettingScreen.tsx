/*
 * Draws the settings page from a constant table of row groups, then adds the logout row by itself.
 * A row carries its label and a function that does the move; the component hands its navigation
 * object to that function when the row is pressed. Logout is not in the table because it runs an
 * action from the screen's hook and has to show that it is busy.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation, type AppNavigation } from '@/navigation/appNavigation';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import HeaderBar from '@/components/HeaderBar';
import { SharedStyles } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { BusyMark, busyButton } from '@/components/busy';
import { useSettingScreen } from './useSettingScreen';
import { colors } from '@/components/theme';

interface SettingRow {
  /**
   * Also the React key and the accessibility label of the row, so two rows of one group must not
   * share a label.
   */
  label: string;
  /**
   * Takes the navigation as an argument because the table is built when the module loads, before a
   * component can call the navigation hook.
   */
  open: (navigation: AppNavigation) => void;
}

/** The two groups of rows with a right arrow, in order. */
const SETTING_GROUPS: readonly (readonly SettingRow[])[] = [
  [
    { label: '修改信息', open: (n) => n.navigate('Editmy') },
    { label: '帐号绑定', open: (n) => n.navigate('Bind') },
  ],
  [
    { label: '关于我们', open: (n) => n.navigate('Web', { id: 'about' }) },
    { label: '帮助说明', open: (n) => n.navigate('Web', { id: 'help' }) },
    { label: '隐私政策', open: (n) => n.navigate('Web', { id: 'secret' }) },
    { label: '卓拍服务', open: (n) => n.navigate('Web', { id: 'pic' }) },
    { label: '版本信息', open: (n) => n.navigate('Info') },
  ],
];

/** Settings: the profile, the account binding, the information pages, the version, and the logout. */
export default function SettingScreen() {
  const navigation = useAppNavigation();
  const { logout, busy } = useSettingScreen(navigation);

  // The groups are constant and keep their order, so the index can serve as their key. The props
  // from busyButton are spread last and win over props of the same name before them.
  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <HeaderBar title="设置" />
      <ScrollView style={styles.scroll}>
        {SETTING_GROUPS.map((group, index) => (
          <View key={index} style={[SharedStyles.menu, styles.group]}>
            {group.map((row) => (
              <Pressable
                key={row.label}
                style={SharedStyles.menuitem}
                onPress={() => row.open(navigation)}
                role="button"
                accessibilityLabel={row.label}
              >
                <AppText style={SharedStyles.itemleftfont}>{row.label}</AppText>
                <AppIcon name="chevron-forward" size={18} color={colors.chevron} />
              </Pressable>
            ))}
          </View>
        ))}
        <View style={[SharedStyles.menu, styles.group]}>
          <Pressable
            style={[SharedStyles.menuitem, styles.logout]}
            onPress={() => void logout()}
            role="button"
            accessibilityLabel="退出登录"
            {...busyButton(busy)}
          >
            <BusyMark busy={busy} color={colors.danger} />
            <AppText style={styles.logoutText}>退出登录</AppText>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  group: { marginTop: 10 },
  logout: { justifyContent: 'center' },
  logoutText: { fontSize: 16, color: colors.danger },
});
