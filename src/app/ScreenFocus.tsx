import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

const OWN_FOCUS = '-1';

/** Focuses `element` without scrolling it into view. */
function focus(element: HTMLElement): void {
  element.focus({ preventScroll: true });
}

/**
 * A screen of the stack in the browser. The stack hides the screens below the
 * top one, so the keyboard focus would stay on (or fall from) an element of a
 * hidden screen: when this screen comes on top, by a push or by a pop, the
 * focus moves into it, back to the element it had when the screen was
 * covered, or else onto the screen itself. A screen that already holds the
 * focus (an input focusing itself) keeps it. On the phone it is the screen
 * alone.
 */
export default function ScreenFocus({ children }: { children: ReactNode }) {
  if (Platform.OS !== 'web') return children;
  return <WebScreenFocus>{children}</WebScreenFocus>;
}

function WebScreenFocus({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  const box = useRef<View>(null);
  /** The element that had the focus when the screen was covered. */
  const left = useRef<HTMLElement | null>(null);

  // Before the browser draws (and takes the focus from the screen it hides).
  useLayoutEffect(() => {
    const screen = box.current as unknown as HTMLElement | null;
    if (!screen || typeof document === 'undefined') return;
    const active = document.activeElement as HTMLElement | null;
    if (!focused) {
      left.current = active && screen.contains(active) ? active : null;
      return;
    }
    if (active && active !== screen && screen.contains(active)) return;
    const before = left.current;
    left.current = null;
    if (before && before.isConnected && screen.contains(before)) {
      focus(before);
      if (document.activeElement === before) return;
    }
    if (screen.getAttribute('tabindex') === null) screen.setAttribute('tabindex', OWN_FOCUS);
    focus(screen);
  }, [focused]);

  return (
    <View ref={box} style={styles.screen}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // Focused by the app, not by the user: no focus ring around the whole screen.
  screen: { flex: 1, outlineWidth: 0 },
});
