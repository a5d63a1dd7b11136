import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeTouchEvent,
} from 'react-native';
import AppText from '@/components/AppText';
import { colors } from '@/components/theme';

/** Two presses closer than this are a double tap; a single tap is confirmed when no second one follows. */
export const DOUBLE_TAP_MS = 250;
export const DOUBLE_TAP_SCALE = 2.5;
const MAX_SCALE = 4;
/** A finger that moves further than this makes a pan or a pinch, not a tap. */
const TAP_SLOP = 10;

export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

/** Keeps the scale within 1…MAX_SCALE and the picture over its box (no empty edge pulled in). */
function clampZoom(zoom: Zoom, width: number, height: number): Zoom {
  const scale = Math.min(MAX_SCALE, Math.max(1, Number.isFinite(zoom.scale) ? zoom.scale : 1));
  if (scale === 1) return UNZOOMED;
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  const clamp = (v: number, max: number) => (Number.isFinite(v) ? Math.min(max, Math.max(-max, v)) : 0);
  return { scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}

/**
 * The zoom that scales `from` to `scale` keeping the point at (px, py) of the
 * box (from its top left) where it is on screen.
 */
function zoomAbout(from: Zoom, scale: number, px: number, py: number, width: number, height: number) {
  const qx = px - width / 2;
  const qy = py - height / 2;
  const ratio = scale / from.scale;
  return clampZoom({ scale, x: qx - ratio * (qx - from.x), y: qy - ratio * (qy - from.y) }, width, height);
}

export interface ZoomableImageProps {
  uri: string;
  width: number;
  height: number;
  /** A tap that no second tap followed. */
  onSingleTap?: () => void;
  onLongPress?: () => void;
  /** Whether the picture is zoomed in (or a pinch is under way), so that the pager holds still. */
  onZoomChange?: (zoomed: boolean) => void;
  accessibilityLabel?: string;
}

interface Pinch {
  distance: number;
  midX: number;
  midY: number;
  from: Zoom;
}

const distance = (a: NativeTouchEvent, b: NativeTouchEvent) =>
  Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);

/**
 * One picture of the gallery, shown whole on black. A double tap (a double
 * click in the browser) zooms in at that point or back out; two fingers pinch;
 * one finger moves a zoomed picture; in the browser ctrl+wheel zooms and the
 * wheel moves a zoomed picture. A picture that fails to load shows a note.
 */
export default function ZoomableImage({
  uri,
  width,
  height,
  onSingleTap,
  onLongPress,
  onZoomChange,
  accessibilityLabel,
}: ZoomableImageProps) {
  const [zoom, setZoomState] = useState<Zoom>(UNZOOMED);
  const [failed, setFailed] = useState(false);
  const zoomRef = useRef<Zoom>(UNZOOMED);
  const zoomedRef = useRef(false);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pinch = useRef<Pinch | null>(null);
  const pan = useRef<{ pageX: number; pageY: number; from: Zoom } | null>(null);
  const touchStart = useRef<{ pageX: number; pageY: number } | null>(null);
  // Set when the touches of this gesture moved the picture: its release is no tap.
  const gestured = useRef(false);
  const box = useRef<View>(null);

  const reportZoomed = useCallback(
    (zoomed: boolean) => {
      if (zoomed === zoomedRef.current) return;
      zoomedRef.current = zoomed;
      onZoomChange?.(zoomed);
    },
    [onZoomChange],
  );

  const setZoom = useCallback(
    (next: Zoom) => {
      const clamped = clampZoom(next, width, height);
      zoomRef.current = clamped;
      setZoomState(clamped);
      if (!pinch.current) reportZoomed(clamped.scale > 1);
    },
    [width, height, reportZoomed],
  );

  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );

  const press = (event?: GestureResponderEvent) => {
    if (gestured.current) return;
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      const { locationX, locationY } = event?.nativeEvent ?? {};
      const from = zoomRef.current;
      setZoom(
        from.scale > 1
          ? UNZOOMED
          : zoomAbout(from, DOUBLE_TAP_SCALE, locationX ?? width / 2, locationY ?? height / 2, width, height),
      );
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      onSingleTap?.();
    }, DOUBLE_TAP_MS);
  };

  const longPress = () => {
    if (!gestured.current) onLongPress?.();
  };

  const touchStarted = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches ?? [];
    if (touches.length === 1) {
      gestured.current = false;
      touchStart.current = { pageX: touches[0].pageX, pageY: touches[0].pageY };
      pan.current = zoomRef.current.scale > 1 ? { ...touchStart.current, from: zoomRef.current } : null;
    } else if (touches.length >= 2) {
      gestured.current = true;
      pan.current = null;
      const [a, b] = touches;
      pinch.current = {
        distance: Math.max(1, distance(a, b)),
        midX: (a.pageX + b.pageX) / 2,
        midY: (a.pageY + b.pageY) / 2,
        from: zoomRef.current,
      };
      reportZoomed(true);
    }
  };

  const touchMoved = (event: GestureResponderEvent) => {
    const touches = event.nativeEvent.touches ?? [];
    const started = pinch.current;
    if (started && touches.length >= 2) {
      const [a, b] = touches;
      const scale = Math.min(
        MAX_SCALE,
        Math.max(1, (started.from.scale * distance(a, b)) / started.distance),
      );
      // Scale about the middle of the box, and follow the fingers' middle point.
      const ratio = scale / started.from.scale;
      setZoom({
        scale,
        x: started.from.x * ratio + (a.pageX + b.pageX) / 2 - started.midX,
        y: started.from.y * ratio + (a.pageY + b.pageY) / 2 - started.midY,
      });
      return;
    }
    const first = touches[0];
    if (!first || !touchStart.current) return;
    if (
      Math.abs(first.pageX - touchStart.current.pageX) > TAP_SLOP ||
      Math.abs(first.pageY - touchStart.current.pageY) > TAP_SLOP
    ) {
      gestured.current = true;
    }
    const moving = pan.current;
    if (moving) {
      setZoom({
        scale: moving.from.scale,
        x: moving.from.x + first.pageX - moving.pageX,
        y: moving.from.y + first.pageY - moving.pageY,
      });
    }
  };

  const touchEnded = (event: GestureResponderEvent) => {
    const left = event.nativeEvent.touches?.length ?? 0;
    if (pinch.current && left < 2) {
      pinch.current = null;
      reportZoomed(zoomRef.current.scale > 1);
    }
    if (left === 0) {
      pan.current = null;
      touchStart.current = null;
    }
  };

  // The browser: ctrl+wheel (also a touchpad pinch) zooms at the pointer; the wheel moves a zoomed picture.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const element = box.current as unknown as HTMLElement | null;
    if (!element || typeof element.addEventListener !== 'function') return undefined;
    const wheel = (event: WheelEvent) => {
      const from = zoomRef.current;
      if (event.ctrlKey) {
        event.preventDefault();
        const rect = element.getBoundingClientRect();
        const scale = Math.min(MAX_SCALE, Math.max(1, from.scale * Math.exp(-event.deltaY * 0.01)));
        setZoom(zoomAbout(from, scale, event.clientX - rect.left, event.clientY - rect.top, width, height));
      } else if (from.scale > 1) {
        event.preventDefault();
        setZoom({ scale: from.scale, x: from.x - event.deltaX, y: from.y - event.deltaY });
      }
    };
    element.addEventListener('wheel', wheel, { passive: false });
    return () => element.removeEventListener('wheel', wheel);
  }, [setZoom, width, height]);

  return (
    <View
      ref={box}
      style={[styles.box, { width, height }]}
      onTouchStart={touchStarted}
      onTouchMove={touchMoved}
      onTouchEnd={touchEnded}
      onTouchCancel={touchEnded}
    >
      <Pressable
        style={styles.fill}
        onPress={press}
        onLongPress={longPress}
        accessibilityLabel={accessibilityLabel}
      >
        <View
          testID="zoom-frame"
          pointerEvents="none"
          style={[
            styles.fill,
            { transform: [{ translateX: zoom.x }, { translateY: zoom.y }, { scale: zoom.scale }] },
          ]}
        >
          {uri !== '' && !failed ? (
            <Image
              source={{ uri }}
              style={styles.fill}
              contentFit="contain"
              onError={() => setFailed(true)}
              accessible={false}
            />
          ) : (
            <View style={styles.note}>
              <AppText style={styles.noteText}>图片加载失败</AppText>
            </View>
          )}
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: colors.media },
  fill: { flex: 1 },
  note: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noteText: { color: colors.noteText, fontSize: 14 },
});
