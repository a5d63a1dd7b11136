/**
 * The marks the web build's first frame (./PageFrame.tsx, drawn at build time) carries where
 * the page's first script (./pageStart.ts) fills in what the studio sent: the frame's element,
 * the room of its cards, the card templates, and the texts and picture address of a card.
 */
export const FRAME_ID = 'page-frame';
/** The element the frame lies in, behind the app's root (server/webBuild.ts). */
export const FRAME_ROOM_ID = 'page-frame-room';
export const CARDS_ID = 'page-frame-cards';

/**
 * The id of the template of a card of `kind` ("Pic" or "Video") in the first or second column,
 * with the recommended badge or without.
 */
export const cardTemplateId = (kind: 'Pic' | 'Video', second: boolean, recommended: boolean): string =>
  `page-frame-${kind}-${second ? 2 : 1}${recommended ? '-good' : ''}`;

/** The id of the menu strip's template. */
export const STRIP_TEMPLATE_ID = 'page-frame-strip';

/** Stand-ins of a menu entry's name and of a card's title, picture count and cover, as the templates carry them. */
export const SLOT = {
  label: '\u2060label\u2060',
  title: '\u2060title\u2060',
  count: '\u2060count\u2060',
  cover: 'about:blank#cover',
} as const;
