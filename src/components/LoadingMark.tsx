import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import AppText from './AppText';
import { LOAD_FAILED_TEXT, RETRY_TITLE } from './failureTexts';
import { colors } from './theme';

/** What a screen reader says of the mark, and how tests find it. */
const LOADING_LABEL = '加载中';

/**
 * The mark of a screen (or part of one) waiting for its first reply: a grey
 * spinner, centred in the room it is given. `color` suits a dark background.
 */
export function LoadingMark({
  color = colors.captionText,
  style,
}: {
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.mark, style]} testID="loading-mark">
      <ActivityIndicator size="large" color={color} accessibilityLabel={LOADING_LABEL} />
    </View>
  );
}

/** A button of an empty state: its title and what a press does. */
export interface EmptyStateAction {
  title: string;
  onPress: () => void;
}

/**
 * What stands where a reply brought nothing to show: a grey line and, when
 * `action` is given, an outlined button that tries again. `actions` puts
 * several such buttons side by side under it.
 */
export function EmptyState({
  text,
  action,
  actions = [],
  style,
}: {
  text?: string;
  action?: EmptyStateAction;
  actions?: readonly EmptyStateAction[];
  style?: StyleProp<ViewStyle>;
}) {
  const buttons = action ? [action, ...actions] : actions;
  return (
    <View style={[styles.empty, style]} testID="empty-state">
      {text !== undefined ? <AppText style={styles.text}>{text}</AppText> : null}
      {buttons.length > 0 ? (
        <View style={styles.buttons}>
          {buttons.map((each) => (
            <Pressable
              key={each.title}
              style={styles.button}
              onPress={each.onPress}
              role="button"
              hitSlop={6}
            >
              <AppText style={styles.buttonText}>{each.title}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * What stands where a load failed: the studio's own reason when it gave one
 * (`tip`), else a plain line, and the button that asks again when the screen
 * can ask (`onRetry`). `below`: it stands under content already shown (a
 * list's footer), in less room than in place of the content.
 */
export function LoadFailed({
  tip,
  onRetry,
  below = false,
  style,
}: {
  tip?: string;
  onRetry?: () => void;
  below?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <EmptyState
      text={tip !== undefined && tip !== '' ? tip : LOAD_FAILED_TEXT}
      action={onRetry ? { title: RETRY_TITLE, onPress: onRetry } : undefined}
      style={[below ? styles.below : null, style]}
    />
  );
}

const styles = StyleSheet.create({
  mark: { alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 60 },
  below: { paddingVertical: 16 },
  text: { fontSize: 15, color: colors.faintText },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 16 },
  button: {
    marginTop: 14,
    height: 36,
    paddingHorizontal: 22,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 15, color: colors.brand },
});
