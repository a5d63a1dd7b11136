import { ActivityIndicator, type AccessibilityState } from 'react-native';
import { colors } from './theme';

/**
 * What a button that starts an action carries while the action is under way:
 * a screen reader says it is busy and disabled, and the action it starts
 * (useAction) ignores the press. The press itself still lands, so that a
 * press on a busy button ends in the action's own guard, and nowhere else.
 * A button whose action takes every press (`stillPressable`, a like or a
 * share) is busy but not disabled.
 */
export function busyButton<S extends AccessibilityState>(
  busy: boolean,
  stillPressable = false,
  state?: S,
): {
  'aria-busy': boolean;
  'aria-disabled': boolean;
  accessibilityState: S & { busy: boolean; disabled: boolean };
} {
  const disabled = busy && !stillPressable;
  // The aria props reach the browser's DOM as well as the phone's accessibility
  // state; `accessibilityState` is what the phone merges them into, with the
  // button's other states (`state`: selected, checked).
  return {
    'aria-busy': busy,
    'aria-disabled': disabled,
    accessibilityState: { ...(state as S), busy, disabled },
  };
}

/** The loading mark beside a busy button's title; nothing when idle. */
export function BusyMark({ busy, color = colors.onFill }: { busy: boolean; color?: string }) {
  return busy ? (
    <ActivityIndicator size="small" color={color} style={{ marginRight: 6 }} testID="busy-mark" />
  ) : null;
}
