import { type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useAppNavigation, type AppNavigation } from '@/navigation/appNavigation';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import RemoteImage from '@/components/RemoteImage';
import { H, SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { LoadFailed, LoadingMark } from '@/components/LoadingMark';
import { settings } from '@/services/settings';
import { useMeScreen } from './useMeScreen';
import { colors } from '@/components/theme';

/**
 * Taken from AppIcon's own props, so an icon name it does not accept fails type checking in the
 * menu tables.
 */
type IconName = ComponentProps<typeof AppIcon>['name'];

interface MenuRow {
  /**
   * Serves as the visible text, the accessibility label and, in MEMBER_MENU, the React key, so it
   * must be unique within that list.
   */
  label: string;
  icon: IconName;
  /**
   * Takes navigation as an argument because the rows are built when the module loads, before a
   * component can call the navigation hook.
   */
  open: (navigation: AppNavigation) => void;
}

/** The member's first menu group, in order. */
const MEMBER_MENU: readonly MenuRow[] = [
  { label: '我的订阅', icon: 'bookmark-outline', open: (n) => n.navigate('Ding') },
  { label: '升级/充值', icon: 'diamond-outline', open: (n) => n.navigate('Recharge') },
  { label: '我喜欢的', icon: 'heart-outline', open: (n) => n.navigate('Fav') },
  { label: '我的评论', icon: 'chatbubble-ellipses-outline', open: (n) => n.navigate('Comment') },
  { label: 'VIP说明', icon: 'ribbon-outline', open: (n) => n.navigate('Web', { id: 'v' }) },
  { label: '兑换码', icon: 'gift-outline', open: (n) => n.navigate('Conpon') },
  { label: '联系客服', icon: 'headset-outline', open: (n) => n.navigate('Web', { id: 'contact' }) },
];

/**
 * Kept out of MEMBER_MENU because it is drawn in a separate group below it.
 */
const SETTINGS_ROW: MenuRow = {
  label: '设置',
  icon: 'settings-outline',
  open: (n) => n.navigate('Setting'),
};

/** The height of the panel under the greeting: the window less 170. */
const PANEL_HEIGHT = H - 170;

/** The Me tab: the user card and the account menu, or a prompt to log in. */
export default function MeScreen() {
  const navigation = useAppNavigation();
  // The member view as soon as the session holds a user record, the guest view otherwise.
  const { isLogin, data, record } = useMeScreen(navigation);

  const imageUrl = settings().imageUrl;
  const login = () => navigation.navigate('Login');

  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer bar low />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.page}>
        <RemoteImage
          uri={`${imageUrl}/app/images/user_top_bg.png`}
          width={W}
          height={H}
          contentFit="cover"
          style={styles.background}
        />
        <View style={styles.titleRow}>
          <AppText style={styles.title} role="heading">
            我的
          </AppText>
          {isLogin ? (
            <Pressable
              style={styles.upgrade}
              onPress={() => navigation.navigate('Recharge')}
              role="button"
              accessibilityLabel="升级充值"
            >
              <AppText style={styles.upgradeText}>升级/充值</AppText>
            </Pressable>
          ) : null}
        </View>
        {isLogin ? (
          <>
            <View style={styles.greeting}>
              <RemoteImage
                uri={data.avatarUrl}
                width={60}
                height={60}
                contentFit="cover"
                round
                label="头像"
              />
              <AppText style={styles.hi} numberOfLines={1}>{`Hi，${data.username}`}</AppText>
            </View>
            <View style={styles.panel}>
              <View style={styles.card}>
                <Figure value={data.groupname} caption={data.level} />
                <Figure value={data.userdate} unit="天" caption={data.datetitle} />
                <Figure value={data.userfen} caption={data.fenname} />
              </View>
              <View style={[SharedStyles.menu, styles.group]}>
                {MEMBER_MENU.map((row) => (
                  <MenuItem key={row.label} row={row} onPress={() => row.open(navigation)} />
                ))}
              </View>
              <View style={[SharedStyles.menu, styles.group]}>
                <MenuItem row={SETTINGS_ROW} onPress={() => SETTINGS_ROW.open(navigation)} />
              </View>
            </View>
          </>
        ) : (
          <>
            <View style={styles.greeting}>
              <Pressable onPress={login} role="button" accessibilityLabel="点击登录">
                <RemoteImage
                  uri={`${imageUrl}/app/images/nologin.png`}
                  width={60}
                  height={60}
                  contentFit="cover"
                  round
                />
              </Pressable>
              <Pressable onPress={login} role="button">
                <AppText style={styles.hi}>Hi，请点击这里登录</AppText>
              </Pressable>
            </View>
            <View style={styles.panel}>
              {record.kind === 'waiting' ? <LoadingMark /> : null}
              {record.kind === 'failed' ? <LoadFailed tip={record.tip} onRetry={record.retry} /> : null}
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** One column of the card: a figure (with its unit) over its caption. */
function Figure({ value, unit, caption }: { value: string; unit?: string; caption: string }) {
  // The unit is nested inside the value's text, so both share one line and read as one string:
  // value '30' with unit '天' gives '30天'. An empty value still shows its unit, giving '天' alone.
  return (
    <View style={styles.figure}>
      <AppText style={styles.value} numberOfLines={1}>
        {value}
        {unit ? <AppText style={styles.unit}>{unit}</AppText> : null}
      </AppText>
      <AppText style={styles.caption} numberOfLines={1}>
        {caption}
      </AppText>
    </View>
  );
}

function MenuItem({ row, onPress }: { row: MenuRow; onPress: () => void }) {
  return (
    <Pressable style={SharedStyles.menuitem} onPress={onPress} role="button" accessibilityLabel={row.label}>
      <View style={styles.itemLeft}>
        <AppIcon name={row.icon} size={20} color={colors.brand} />
        <AppText style={[SharedStyles.itemleftfont, styles.itemLabel]}>{row.label}</AppText>
      </View>
      <AppIcon name="chevron-forward" size={18} color={colors.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  page: { width: W },
  background: { position: 'absolute', top: 0, left: 0 },
  titleRow: { height: 40, marginTop: 30, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 18, color: colors.onDark, fontWeight: 'bold' },
  upgrade: {
    position: 'absolute',
    right: 15,
    top: 7,
    paddingHorizontal: 10,
    height: 26,
    justifyContent: 'center',
    borderRadius: 13,
    borderWidth: 1,
    borderColor: colors.onDark,
  },
  upgradeText: { fontSize: 12, color: colors.onDark },
  greeting: {
    height: 60,
    marginTop: 20,
    marginBottom: 20,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
  },
  hi: { marginLeft: 14, fontSize: 17, color: colors.onDark, maxWidth: W - 120 },
  panel: {
    width: W,
    minHeight: PANEL_HEIGHT,
    backgroundColor: colors.pageBackground,
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    overflow: 'hidden',
  },
  card: {
    flexDirection: 'row',
    backgroundColor: colors.card,
    paddingVertical: 16,
    marginBottom: 10,
  },
  figure: { flex: 1, alignItems: 'center' },
  value: { fontSize: 18, color: colors.text, fontWeight: 'bold' },
  unit: { fontSize: 12, color: colors.text, fontWeight: 'normal' },
  caption: { marginTop: 4, fontSize: 12, color: colors.captionText },
  group: { marginBottom: 10 },
  itemLeft: { flexDirection: 'row', alignItems: 'center' },
  itemLabel: { marginLeft: 10 },
});
