/*
 * Lists the given problem texts under a heading in a scrolling page, and takes the splash down
 * itself because it stands in for the app's other screens.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { hideSplash } from '@/platform/splash';
import { colors } from '@/components/theme';

/** Shown instead of the app when the build's settings cannot be used. */
export default function SettingsProblemScreen({ problems }: { problems: readonly string[] }) {
  useEffect(() => {
    hideSplash();
  }, []);
  // Each problem's text is also its React key, so the texts must differ from one another.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Text style={styles.title} role="heading" allowFontScaling={false}>
        配置错误
      </Text>
      {problems.map((problem) => (
        <Text key={problem} style={styles.problem} allowFontScaling={false}>
          {problem}
        </Text>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 24, paddingTop: 64 },
  title: { fontSize: 20, fontWeight: 'bold', color: colors.titleText, marginBottom: 16 },
  problem: { fontSize: 14, color: colors.errorText, marginBottom: 8 },
});
