import { StyleSheet, View } from 'react-native';
import AppText from './AppText';
import { W } from './SharedStyles';
import { colors } from './theme';

/** A short grey title between two thin lines: the end-of-list marker and a light section title. */
export default function TitledDivider({ title }: { title: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        <View style={styles.line} />
      </View>
      <View style={styles.middle}>
        <AppText style={styles.title}>{title}</AppText>
      </View>
      <View style={styles.side}>
        <View style={styles.line} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: W, flexDirection: 'row', justifyContent: 'center' },
  // Each side takes what the title leaves, its line at most W / 2 - 40 long.
  side: { flex: 1, height: 20, marginBottom: 18, alignItems: 'center', justifyContent: 'center' },
  line: { width: '100%', maxWidth: W / 2 - 40, height: 1, backgroundColor: colors.titledRule },
  middle: { width: 120, height: 20, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 14, color: colors.captionText },
});
