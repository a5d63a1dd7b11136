import type { WorkItem } from '@/services/records';
import { looseEquals } from '@/services/readers';

/**
 * The two-column card's geometry, in points, from the window's width alone: the app's cards
 * and the page's first script's covers (src/app/pageStart.ts) are laid out from these.
 */

/** The two-column card's width on a window `windowWidth` points wide. */
export const cardWidthFor = (windowWidth: number): number => windowWidth / 2 - 15;
/** A photo set's cover: portrait, 2 by 3. */
export const picImageHeightFor = (cardWidth: number): number => cardWidth * 1.5;
/** A video's cover: landscape, 4050 by 2700. */
export const videoImageHeightFor = (cardWidth: number): number => (cardWidth * 2700) / 4050;
/** Height of the white title bar under a card's picture. */
export const TITLE_BAR_HEIGHT = 36;
/** The room between cards, across and down; also the list's left edge. */
export const CARD_GAP = 10;
/** The square marks over a cover (picture count, "推荐"): width and height. */
export const MARK_WIDTH = 42;
export const MARK_HEIGHT = 23;
/** A video card's play mark: its diameter and its distance from the cover's left and bottom. */
export const PLAY_MARK_SIZE = 40;
export const PLAY_MARK_INSET = 6;

/** The badge shows for every `isgood` but 0 (the number, or a text worth 0, the empty text included). */
export const isRecommended = (item: Pick<WorkItem, 'isgood'>): boolean => !looseEquals(item.isgood, 0);
