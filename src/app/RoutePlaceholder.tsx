/*
 * Builds its page from the current route alone and takes no props, so it can serve any route, but
 * only inside a navigator's screen, where useRoute finds one.
 */
import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import AppText from '@/components/AppText';
import HeaderBar from '@/components/HeaderBar';
import StatusBarSpacer from '@/components/StatusBarSpacer';
import { SharedStyles } from '@/components/SharedStyles';
import { colors } from '@/components/theme';

/** Stands for a screen still to come: shows its route name and parameters. */
export default function RoutePlaceholder() {
  const route = useRoute();
  let params = '';
  try {
    // A route opened without parameters shows "{}".
    params = JSON.stringify(route.params ?? {});
  } catch {
    // JSON.stringify throws on circular values and BigInts; the page then still draws, with this
    // mark in place of the parameters.
    params = '{…}';
  }
  return (
    <View style={SharedStyles.body}>
      <StatusBarSpacer />
      <HeaderBar title={route.name} />
      <View style={styles.content}>
        <AppText style={styles.name}>{route.name}</AppText>
        <AppText style={styles.params}>{params}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, alignItems: 'center' },
  name: { fontSize: 18, color: colors.titleText },
  params: { marginTop: 8, fontSize: 14, color: colors.captionText },
});
