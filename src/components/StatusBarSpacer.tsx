import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarHidden, setStatusBarStyle } from 'expo-status-bar';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { colors } from './theme';

/**
 * Sets the status bar of its screen each time the screen gains focus (and when
 * `hidden` changes while it has focus): light text with `bar`, dark otherwise,
 * shown unless `hidden`. Reserves room under the bar, unless `low`.
 *
 * Only the imperative calls are used, never a mounted `<StatusBar>` element:
 * React Native sends the props of the most recently mounted element again
 * whenever any element mounts, updates or unmounts, and the screens under the
 * focused one stay mounted (tabs once shown, pushed screens below the top), so
 * an element would put a hidden screen's style over the focused one.
 * The app draws edge to edge, where the bar is always transparent over the
 * screen's content: Android's status bar module then ignores translucency and
 * background colour, so neither is set.
 */
export default function StatusBarSpacer({
  bar = false,
  low = false,
  hidden = false,
}: {
  bar?: boolean;
  low?: boolean;
  hidden?: boolean;
}) {
  const style = bar ? 'light' : 'dark';
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle(style);
      setStatusBarHidden(hidden);
    }, [style, hidden]),
  );
  return low ? null : <View style={styles.spacer} />;
}

const styles = StyleSheet.create({
  spacer: { height: 22, alignSelf: 'stretch', backgroundColor: colors.card },
});
