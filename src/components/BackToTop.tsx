import { Pressable, StyleSheet } from 'react-native';
import AppIcon from '@/components/AppIcon';
import { colors } from './theme';

/** The offset from which the button shows. */
export const BACK_TO_TOP_FROM = 160;
/** How far above the window's bottom the button's top edge stands (or, in a page, above one window height). */
export const BACK_TO_TOP_RISE = 160;
/** The button's width across, unless a list asks for another. */
const BACK_TO_TOP_SIZE = 42;

/**
 * The round grey button with a white up chevron over a list, 8 from the
 * right edge; `top` places its top edge in its holder's coordinates, `size`
 * is its width across.
 */
export default function BackToTop({
  top,
  onPress,
  size = BACK_TO_TOP_SIZE,
}: {
  top: number;
  onPress: () => void;
  size?: number;
}) {
  return (
    <Pressable
      style={[styles.button, { top, width: size, height: size, borderRadius: size / 2 }]}
      onPress={onPress}
      accessibilityLabel="回到顶部"
      role="button"
      hitSlop={6}
    >
      <AppIcon name="chevron-up" size={24} color={colors.onDark} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    right: 8,
    backgroundColor: colors.mark,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
