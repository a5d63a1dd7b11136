import { StyleSheet, View } from 'react-native';
import { LoadingMark } from '@/components/LoadingMark';
import { PAGE_BACKGROUND } from '@/components/SharedStyles';

/**
 * The browser's first frame: the app's page with its loading mark, and no data. The web build
 * draws it into index.html (server/webBuild.ts) inside the app's root, so that the app's first
 * drawing takes its place and nothing of it lasts beyond that.
 */
export default function PageFrame() {
  return (
    <View style={styles.page}>
      <LoadingMark style={styles.mark} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  mark: { flex: 1 },
});
