/**
 * The detail panel's own toast: a message in a rounded black box in the middle
 * of the window, over everything and letting touches through, raised above the
 * keyboard while the keyboard is up. It stays 1000 ms, then fades out over
 * 600 ms; a new message while one is shown or fading starts over at once.
 */
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Animated, Keyboard, StyleSheet, View } from 'react-native';
import AppText from '@/components/AppText';
import { W } from '@/components/SharedStyles';
import { appMessages, type Messages } from '@/hooks/messages';
import { colors } from '@/components/theme';

const PANEL_TOAST_MS = 1000;
const PANEL_TOAST_FADE_MS = 600;
const SHOWN_OPACITY = 0.8;

export interface PanelToastHandle {
  /** Shows the message; `hidden` runs once it has gone (faded, replaced, or the toast removed). */
  show(message: string, hidden?: () => void): void;
}

/** Shows a message in a panel toast, and what follows once it has gone. */
export type Tell = (message: string, hidden?: () => void) => void;

/** The shared messages (`sayNoReply`, `say`) shown in a panel toast through `tell`. */
export function panelMessages(tell: Tell): Messages {
  return { toast: (message, then) => tell(message, then), alert: appMessages.alert };
}

export default function PanelToast({ ref }: { ref?: Ref<PanelToastHandle> }) {
  const [message, setMessage] = useState<string | null>(null);
  const [lift, setLift] = useState(0);
  const [opacity] = useState(() => new Animated.Value(SHOWN_OPACITY));
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  const fade = useRef<Animated.CompositeAnimation | null>(null);
  const onHidden = useRef<(() => void) | null>(null);

  const stop = () => {
    for (const timer of timers.current) clearTimeout(timer);
    timers.current = [];
    fade.current?.stop();
    fade.current = null;
    const hidden = onHidden.current;
    onHidden.current = null;
    hidden?.();
  };

  useImperativeHandle(ref, () => ({
    show(next: string, hidden?: () => void) {
      stop();
      onHidden.current = hidden ?? null;
      opacity.setValue(SHOWN_OPACITY);
      setMessage(next);
      timers.current = [
        setTimeout(() => {
          fade.current = Animated.timing(opacity, {
            toValue: 0,
            duration: PANEL_TOAST_FADE_MS,
            useNativeDriver: false,
          });
          fade.current.start();
        }, PANEL_TOAST_MS),
        // The end does not wait for the animation's frames, which may never come in the background.
        setTimeout(() => {
          fade.current = null;
          setMessage(null);
          const gone = onHidden.current;
          onHidden.current = null;
          gone?.();
        }, PANEL_TOAST_MS + PANEL_TOAST_FADE_MS),
      ];
    },
  }));

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) =>
      setLift(event?.endCoordinates?.height ?? 0),
    );
    const hidden = Keyboard.addListener('keyboardDidHide', () => setLift(0));
    return () => {
      shown.remove();
      hidden.remove();
      stop();
    };
  }, []);

  if (message === null) return null;
  return (
    <View style={styles.layer} pointerEvents="none">
      <Animated.View
        style={[styles.box, { opacity, transform: [{ translateY: -lift }] }]}
        role="alert"
        testID="panel-toast"
      >
        <AppText style={styles.text}>{message}</AppText>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  box: {
    maxWidth: (W * 4) / 5,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: colors.panelToast,
  },
  text: { color: colors.onDark, fontSize: 15, textAlign: 'center' },
});
