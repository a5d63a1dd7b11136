import { Image, type ImageLoadEventData } from 'expo-image';
import { createContext, useCallback, useContext, useState } from 'react';
import { PixelRatio, StyleSheet, type ImageStyle, type StyleProp } from 'react-native';
import { sizedUri } from './sizedUri';
import { colors } from './theme';

export interface RemoteImageProps {
  uri: string;
  /** The box the picture is drawn in; it keeps this size while the picture loads. */
  width: number;
  height: number;
  /** 'contain' (default): the whole picture, centred, with bands; 'cover': fills the box. */
  contentFit?: 'contain' | 'cover';
  /** A circle of the box's smaller side. */
  round?: boolean;
  style?: StyleProp<ImageStyle>;
  /**
   * What the picture shows, for screen readers and as the browser's alternative
   * text: a portrait the person's name, a video's cover, the closing picture.
   * Without it the picture is decoration, or named by the button it is in (a
   * card's cover by the card's title): readers pass it by.
   */
  label?: string;
  /** The size of the picture as received (display-sized, same aspect ratio as the original). */
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  /** Loading priority; the default is the platform's. */
  priority?: 'low' | 'normal' | 'high';
}

/**
 * Pictures inside a virtualised list load at once: only the cells near the
 * screen exist there, and the browser's lazy loading would only hold them back.
 * Elsewhere (long scroll views) the browser loads a picture when it comes near.
 */
export const LoadPicturesAtOnce = createContext(false);

/**
 * The pixel width to ask for a box: its width at the screen's density; a
 * picture that covers the box may need as much width as the box is high.
 */
function pixelWidthFor(width: number, height: number, contentFit: 'contain' | 'cover'): number {
  const points = contentFit === 'cover' ? Math.max(width, height) : width;
  return PixelRatio.getPixelSizeForLayoutSize(points);
}

/**
 * Every remote picture of the app: decoded at display size, cached in memory
 * and on disk, drawn in a box of fixed size (a light placeholder until it
 * arrives), so that nothing around it moves while it loads.
 */
export default function RemoteImage({
  uri,
  width,
  height,
  contentFit = 'contain',
  round = false,
  style,
  label,
  onLoad,
  onError,
  priority,
}: RemoteImageProps) {
  const atOnce = useContext(LoadPicturesAtOnce);
  const [failed, setFailed] = useState<string | null>(null);
  const source = uri === '' ? null : sizedUri(uri, pixelWidthFor(width, height, contentFit));
  const box: ImageStyle = { width, height };
  if (round) box.borderRadius = Math.min(width, height) / 2;

  const loaded = useCallback(
    (event: ImageLoadEventData) => onLoad?.({ width: event.source.width, height: event.source.height }),
    [onLoad],
  );
  const broke = useCallback(() => {
    setFailed(source);
    onError?.();
  }, [source, onError]);

  return (
    <Image
      source={source === null || failed === source ? null : { uri: source }}
      recyclingKey={source}
      style={[styles.placeholder, style, box]}
      contentFit={contentFit}
      contentPosition="center"
      cachePolicy="memory-disk"
      transition={null}
      priority={priority ?? null}
      loading={atOnce ? 'eager' : 'lazy'}
      accessible={label !== undefined}
      accessibilityLabel={label ?? ''}
      onLoad={onLoad ? loaded : undefined}
      onError={broke}
    />
  );
}

const styles = StyleSheet.create({
  placeholder: { backgroundColor: colors.imagePlaceholder, overflow: 'hidden' },
});
