/*
 * Draws the account binding page: a header, a caption and one row with a hand-made WeChat switch.
 * The hook supplies the position, the press action and the busy state, and the screen keeps no
 * state of its own. A press therefore runs the action without moving the knob, which follows
 * `isOn` alone, and a loading mark sits in the knob while the action is busy.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import AppText from '@/components/AppText';
import { busyButton } from '@/components/busy';
import HeaderBar from '@/components/HeaderBar';
import { SharedStyles, W } from '@/components/SharedStyles';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { useBindScreen } from './useBindScreen';
import { colors } from '@/components/theme';

/** Account binding: links WeChat to the logged-in account through a fresh authorisation. */
export default function BindScreen() {
  const { isOn, wenxin, busy } = useBindScreen(useAppNavigation());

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
            {...busyButton(busy, false, { checked: isOn })}
            accessibilityLabel="微信绑定"
          >
            <View style={[styles.knob, isOn ? styles.knobOn : styles.knobOff]}>
              {busy ? <ActivityIndicator size="small" color={colors.brand} testID="busy-mark" /> : null}
            </View>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The sizes depend on each other: the 26 high track less its padding of 2 on both sides leaves 22,
 * the knob's height. Across, 46 - 4 - 22 leaves 20 for the knob to travel between `flex-start` and
 * `flex-end`.
 */
const styles = StyleSheet.create({
  line: {
    width: W,
    paddingHorizontal: 15,
    paddingTop: 16,
    paddingBottom: 8,
    fontSize: 13,
    color: colors.captionText,
  },
  track: { width: 46, height: 26, borderRadius: 13, padding: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: colors.brand },
  trackOff: { backgroundColor: colors.switchOff },
  knob: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: colors.card,
    alignItems: 'center',
    justifyContent: 'center',
  },
  knobOn: { alignSelf: 'flex-end' },
  knobOff: { alignSelf: 'flex-start' },
});
