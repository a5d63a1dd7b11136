import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { track } from '@/platform/analytics';
import { hideSplash } from '@/platform/splash';

track('durodevivovo');

/** The home tab. */
export default function HomeScreen() {
  useEffect(() => {
    hideSplash();
  }, []);
  return (
    <View style={styles.page}>
      <Text style={styles.title} allowFontScaling={false}>
        首页
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#f7f2ef' },
  title: { fontSize: 18, color: '#292929' },
});
