/**
 * The lock box pieces shared by the photo set and video screens: the message
 * line and the buttons of a `LockDecision`, and (default export) the photo
 * set's lock box with its fade overlay. What they draw follows the session as
 * well as the work's flags: the flags were sent for the session of their
 * request, and a log-in since then outdates them until the work is asked for again.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppNavigation } from '@/navigation/appNavigation';
import AppIcon from '@/components/AppIcon';
import AppText from '@/components/AppText';
import { LoadingMark } from '@/components/LoadingMark';
import { W } from '@/components/SharedStyles';
import { useSession } from '@/hooks/useSession';
import type { WorkDetail } from '@/services/records';
import { lockDecision, picRequirementLine, type LockDecision, type LockTarget } from './lockDecision';
import { colors } from '@/components/theme';

/** Height of the lock box itself (empty room under the last picture). */
export const LOCK_BOX_HEIGHT = 100;
/** Height of the fade overlay anchored to the box's bottom; its upper half lies over the last picture. */
const LOCK_OVERLAY_HEIGHT = 200;

/** Runs a lock button's target on the app navigation: `push` Recharge/Login, `navigate` Web "v". */
function useLockAction(): (target: LockTarget) => void {
  const navigation = useAppNavigation();
  return useCallback(
    (target: LockTarget) => {
      if (target.action === 'navigate') navigation.navigate(target.route, target.params);
      else navigation.push(target.route);
    },
    [navigation],
  );
}

/** What the lock box shows of a decision, once the session has been taken into account. */
interface SessionLock {
  decision: LockDecision;
  /** The flags ask a guest to log in while the session holds a user: the work's new rights are on their way. */
  awaitingRights: boolean;
}

/**
 * The decision as the session stands now: flags that ask for a login while the
 * session is logged in (its user record came after the work's reply) offer no
 * login, only a loading mark until the work comes again with the new rights.
 * Any other decision stands as the flags give it.
 */
function sessionLock(decision: LockDecision, isLogin: boolean): SessionLock {
  if (decision.row === 'login' && isLogin) {
    return { decision: { ...decision, message: '', buttons: [] }, awaitingRights: true };
  }
  return { decision, awaitingRights: false };
}

/** `sessionLock` for the session held now; draws again whenever the session changes. */
function useSessionLock(decision: LockDecision): SessionLock {
  return sessionLock(decision, useSession().isLogin);
}

/**
 * The decision's message line, grey and centred (drawn even when empty, to keep
 * the lines apart); a small loading mark while the work's new rights are on their way.
 */
export function LockMessage({ decision }: { decision: LockDecision }) {
  const { decision: shown, awaitingRights } = useSessionLock(decision);
  if (awaitingRights) return <LoadingMark style={styles.awaiting} />;
  return <AppText style={styles.message}>{shown.message}</AppText>;
}

/**
 * The decision's buttons side by side (106×36, 10 apart); nothing when it has none.
 * `onAction` replaces the default navigation (`useLockAction`).
 */
export function LockButtons({
  decision,
  onAction,
}: {
  decision: LockDecision;
  onAction?: (target: LockTarget) => void;
}) {
  const run = useLockAction();
  const shown = useSessionLock(decision).decision;
  if (shown.buttons.length === 0) return null;
  const act = onAction ?? run;
  return (
    <View style={styles.buttons}>
      {shown.buttons.map((button) => (
        <Pressable
          key={button.label}
          accessibilityRole="button"
          accessibilityLabel={button.label}
          onPress={() => act(button.target)}
          style={[styles.button, button.look === 'filled' ? styles.filled : styles.outlined]}
        >
          <AppText style={button.look === 'filled' ? styles.filledText : styles.outlinedText}>
            {button.label}
          </AppText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The photo set's lock box: 100 high, with a 200-high overlay anchored to its
 * bottom that fades from transparent through light grey to white over the
 * last picture, holding the lock icon, the level-and-price line, the message
 * and the buttons of `lockDecision('Pic', detail)`.
 */
export default function LockBox({
  detail,
  style,
}: {
  detail: Pick<WorkDetail, 'login_user' | 'login_group' | 'ding_flag' | 'shuliang' | 'groupvip' | 'dianshu'>;
  style?: StyleProp<ViewStyle>;
}) {
  const decision = lockDecision('Pic', detail);
  return (
    <View style={[styles.box, style]} testID="lock-box">
      <LinearGradient
        colors={[colors.lockFadeTop, colors.lockFadeMiddle, colors.card]}
        locations={[0, 0.3, 0.55]}
        style={styles.overlay}
      >
        <AppIcon name="lock-closed" size={46} color={colors.brand} accessibilityLabel="锁定" />
        <AppText style={styles.requirement}>{picRequirementLine(detail)}</AppText>
        <LockMessage decision={decision} />
        <LockButtons decision={decision} />
      </LinearGradient>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: W, height: LOCK_BOX_HEIGHT, zIndex: 2, overflow: 'visible' },
  overlay: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: W,
    height: LOCK_OVERLAY_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingBottom: 12,
    gap: 6,
  },
  requirement: { fontSize: 14, color: colors.text },
  message: { fontSize: 13, color: colors.faintText, minHeight: 18 },
  awaiting: { paddingVertical: 0 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 4 },
  button: { width: 106, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  filled: { backgroundColor: colors.brand },
  outlined: { borderWidth: 1, borderColor: colors.brand, backgroundColor: colors.card },
  filledText: { color: colors.onFill, fontSize: 14 },
  outlinedText: { color: colors.brand, fontSize: 14 },
});
