/*
 * Draws a fixed-height bar with a centred one-line title, hands the same title to
 * `useScreenTitle`, and closes the screen through the navigation object when the arrow is pressed.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useScreenTitle } from '@/navigation/screenTitle';
import AppText from './AppText';
import { W } from './SharedStyles';
import AppIcon from '@/components/AppIcon';
import { colors } from './theme';

/** The white title bar, with a back arrow that closes the screen unless `back` is false (a tab's own bar). */
export default function HeaderBar({ title, back = true }: { title: string; back?: boolean }) {
  const navigation = useNavigation();
  useScreenTitle(title);
  // With nothing to go back to, a press does nothing.
  const hide = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.bar}>
      <AppText style={styles.title} numberOfLines={1} role="heading">
        {title}
      </AppText>
      {back ? (
        <Pressable style={styles.back} onPress={hide} accessibilityLabel="返回" role="button" hitSlop={12}>
          <AppIcon name="chevron-back" size={22} color={colors.mutedText} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The arrow is placed absolutely so that it doesn't push the title off centre. The title's limit
 * of W - 100 leaves 50 on each side, and an arrow of 22 starting at 16 ends at 38.
 */
const styles = StyleSheet.create({
  bar: {
    width: W,
    height: 58,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, color: colors.titleText, maxWidth: W - 100 },
  back: { position: 'absolute', left: 16, top: 19 },
});
