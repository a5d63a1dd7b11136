/*
 * Draws a section title in a band 50 high, its bottom line included, followed by a gap of 16 in
 * the same colour: 66 in all.
 */
import { StyleSheet, View } from 'react-native';
import AppText from './AppText';
import { colors } from './theme';

/** A white band with a bold title at the left. */
export default function SectionHeading({ title }: { title: string }) {
  return (
    <View>
      <View style={styles.band}>
        <AppText style={styles.title} role="heading">
          {title}
        </AppText>
      </View>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * The band centres a title box 94% wide, so the text starts 3% in from the left edge.
 */
const styles = StyleSheet.create({
  band: {
    height: 50,
    backgroundColor: colors.card,
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { width: '94%', fontSize: 16, fontWeight: 'bold', color: colors.heading, lineHeight: 40 },
  gap: { height: 16, backgroundColor: colors.card },
});
