import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The body of a screen: the main landmark that screen readers jump to. The
 * navigators put every screen in one, so that each page of the browser build
 * has exactly one main region (the screens below the top one are hidden).
 * `title` gives a screen that draws no title of its own a heading.
 */
export function MainLandmark({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View role="main" style={styles.main}>
      {title !== undefined ? <HiddenHeading title={title} /> : null}
      {children}
    </View>
  );
}

/** The bottom tab bar as the app's navigation landmark. */
export function NavigationLandmark({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View role="navigation" aria-label={label}>
      {children}
    </View>
  );
}

/**
 * A heading that screen readers find and nobody sees: for a screen whose title
 * is not drawn (the home tab, a work's page under its floating bar, the login
 * form under the logo). It is named, not written, so the page holds no second
 * copy of the title as text; it takes no room, a single transparent point.
 */
export function HiddenHeading({ title }: { title: string }) {
  return <View role="heading" accessible aria-label={title} style={styles.hidden} pointerEvents="none" />;
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  hidden: { position: 'absolute', left: 0, top: 0, width: 1, height: 1 },
});
