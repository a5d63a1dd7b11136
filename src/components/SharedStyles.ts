/*
 * Works out the app's shared measures once, as the module loads: the window width gives the card
 * width, which in turn gives both cover heights. They are plain numbers, so other modules can use
 * them in sums and in their own style sheets.
 */
import { Dimensions, StyleSheet } from 'react-native';
import { CARD_GAP, cardWidthFor, picImageHeightFor, videoImageHeightFor } from './cardSize';

/** The window size, read once when the app starts; later changes are not followed. */
export const W = Dimensions.get('window').width;
export const H = Dimensions.get('window').height;

export const ACCENT = '#c5947e';
export const PAGE_BACKGROUND = '#f7f2ef';

/** Two-column card geometry. */
export const CARD_WIDTH = cardWidthFor(W);
export const PIC_CARD_IMAGE_HEIGHT = picImageHeightFor(CARD_WIDTH);
export const VIDEO_CARD_IMAGE_HEIGHT = videoImageHeightFor(CARD_WIDTH);
/**
 * Passed on from cardSize, so that a card can import the gap together with the widths derived
 * here.
 */
export { CARD_GAP };

export const SharedStyles = StyleSheet.create({
  body: { flex: 1, width: W, backgroundColor: PAGE_BACKGROUND },
  wbody: { flex: 1, width: W, backgroundColor: '#ffffff' },
  menu: { width: W, gap: 1 },
  menuitem: {
    width: W,
    height: 44,
    paddingHorizontal: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#ffffff',
  },
  itemleftfont: { fontSize: 16, color: '#555' },
  accentButton: { backgroundColor: ACCENT, alignItems: 'center', justifyContent: 'center' },
  accentButtonText: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
});
