/*
 * Turns one reading of the window into the widths, card sizes and base styles that components
 * share. Each value builds on the one above it, from window width to card width to picture
 * heights, so their order matters.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { CARD_GAP, cardWidthFor, picImageHeightFor, videoImageHeightFor } from './cardSize';
import { colors } from './theme';

/** The window size, read once when the app starts; later changes are not followed. */
export const W = Dimensions.get('window').width;
export const H = Dimensions.get('window').height;

/** Two-column card geometry. */
export const CARD_WIDTH = cardWidthFor(W);
export const PIC_CARD_IMAGE_HEIGHT = picImageHeightFor(CARD_WIDTH);
export const VIDEO_CARD_IMAGE_HEIGHT = videoImageHeightFor(CARD_WIDTH);
export { CARD_GAP };

/**
 * `menu` sets no colour of its own: its gap of 1 lets the background behind it show as a line
 * between items.
 */
export const SharedStyles = StyleSheet.create({
  body: { flex: 1, width: W, backgroundColor: colors.pageBackground },
  wbody: { flex: 1, width: W, backgroundColor: colors.card },
  menu: { width: W, gap: 1 },
  menuitem: {
    width: W,
    height: 44,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.card,
  },
  itemleftfont: { fontSize: 16, color: colors.secondaryText },
  accentButton: { backgroundColor: colors.brand, alignItems: 'center', justifyContent: 'center' },
  accentButtonText: { color: colors.onFill, fontSize: 16, fontWeight: 'bold' },
});
