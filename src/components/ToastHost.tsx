/*
 * Draws the toasts held in `toastStore`, each with its own fade and timer. The host redraws when
 * the store reports a change; a toast that has faded out calls its item's `hidden`.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import AppText from './AppText';
import { W } from './SharedStyles';
import { TOAST_FADE_MS, TOAST_MS, toastStore, type ToastItem } from './toast';
import { colors } from './theme';

function ToastView({ item }: { item: ToastItem }) {
  // The function form creates the animated value once per toast, not on every draw.
  const [opacity] = useState(() => new Animated.Value(0));
  const [done, setDone] = useState(false);
  useEffect(() => {
    const fadeIn = Animated.timing(opacity, { toValue: 1, duration: TOAST_FADE_MS, useNativeDriver: false });
    fadeIn.start();
    // The fade out starts one fade length early, so the toast is gone about `TOAST_MS` after it
    // mounted, fades included.
    const timer = setTimeout(() => {
      Animated.timing(opacity, { toValue: 0, duration: TOAST_FADE_MS, useNativeDriver: false }).start(() =>
        setDone(true),
      );
    }, TOAST_MS - TOAST_FADE_MS);
    // A toast unmounted early must not start its fade out later.
    return () => {
      clearTimeout(timer);
      fadeIn.stop();
    };
  }, [opacity]);
  // `hidden` is called from an effect, once `done` has been drawn, not from within the animation's
  // callback.
  useEffect(() => {
    if (done) item.hidden();
  }, [done, item]);
  return (
    <Animated.View style={[styles.toast, { opacity }]} role="alert">
      <AppText style={styles.text}>{item.message}</AppText>
    </Animated.View>
  );
}

/** Draws the common toasts over everything; touches pass through. Mounted once at the root. */
export default function ToastHost() {
  const items = useSyncExternalStore(toastStore.subscribe, toastStore.current, toastStore.current);
  // Without toasts no layer is mounted over the app.
  if (items.length === 0) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      {items.map((item) => (
        <ToastView key={item.id} item={item} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000, gap: 8 },
  toast: {
    maxWidth: W * 0.8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.toast,
    shadowColor: colors.shadow,
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  text: { color: colors.onDark, fontSize: 15, textAlign: 'center' },
});
