import { useFocusEffect } from '@react-navigation/native';
import { setStatusBarStyle, StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Sets the status bar text style each time its screen gains focus and reserves
 * room under the status bar, unless `low`. The app draws edge to edge, so the
 * bar is always translucent over the screen's content.
 */
export default function StatusBarSpacer({ bar = false, low = false }: { bar?: boolean; low?: boolean }) {
  const style = bar ? 'light' : 'dark';
  useFocusEffect(
    useCallback(() => {
      setStatusBarStyle(style);
    }, [style]),
  );
  return (
    <>
      <StatusBar style={style} />
      {low ? null : <View style={styles.spacer} />}
    </>
  );
}

const styles = StyleSheet.create({
  spacer: { height: 22, alignSelf: 'stretch', backgroundColor: '#ffffff' },
});
