/*
 * Draws a fixed-height bar with a centred one-line title, hands the same title to
 * `useScreenTitle`, and goes back in the navigation history when the arrow is pressed.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useScreenTitle } from '@/app/screenTitle';
import AppText from './AppText';
import { W } from './SharedStyles';
import AppIcon from '@/components/AppIcon';

/** The white title bar with a back arrow that closes the screen. */
export default function HeaderBar({ title }: { title: string }) {
  const navigation = useNavigation();
  useScreenTitle(title);
  const hide = () => {
    // With no screen to go back to, a press does nothing; an unguarded `goBack` would dispatch an
    // action that no navigator handles.
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={styles.bar}>
      <AppText style={styles.title} numberOfLines={1} role="heading">
        {title}
      </AppText>
      <Pressable style={styles.back} onPress={hide} accessibilityLabel="返回" role="button" hitSlop={12}>
        <AppIcon name="chevron-back" size={22} color="#666" />
      </Pressable>
    </View>
  );
}

/**
 * The arrow is placed absolutely so the title centres on the whole bar; the title's limit of `W -
 * 100` leaves 50 on each side, clear of the icon, which ends at 16 + 22 = 38.
 */
const styles = StyleSheet.create({
  bar: {
    width: W,
    height: 58,
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#ebebeb',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 18, color: '#292929', maxWidth: W - 100 },
  back: { position: 'absolute', left: 16, top: 19 },
});
