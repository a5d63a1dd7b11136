/**
 * Every glyph the app draws, by the icon font of @expo/vector-icons it is cut from, under
 * that font's own name. `npm run icons` (scripts/iconFont.ts) cuts exactly these out of the
 * fonts into src/assets/fonts/appIcons.ttf with its glyph map appIcons.json, and `AppIcon`
 * takes no other name: a new icon is added here, then the font is cut again.
 *
 * Names chosen at run time count too: the Me tab's menu rows (MeScreen), the player's
 * play/pause and full-screen signs (VideoPlayerBox), the like heart (WorkDetailPanel).
 */
export const APP_ICON_GLYPHS = {
  Ionicons: [
    'aperture',
    'arrow-back',
    'bookmark-outline',
    'chatbubble-ellipses-outline',
    'chatbubbles',
    'checkmark',
    'chevron-back',
    'chevron-forward',
    'chevron-up',
    'close',
    'contract',
    'diamond-outline',
    'download-outline',
    'expand',
    'gift-outline',
    'headset-outline',
    'heart',
    'heart-outline',
    'information-circle',
    'information-circle-outline',
    'lock-closed',
    'logo-wechat',
    'pause',
    'play',
    'ribbon-outline',
    'search',
    'settings-outline',
    'share-social-outline',
  ],
  FontAwesome: ['wechat'],
} as const;

/** The fonts the glyphs come from, as @expo/vector-icons names their files and glyph maps. */
export type IconSource = keyof typeof APP_ICON_GLYPHS;

/** A glyph of the app's icon font. */
export type AppIconName = (typeof APP_ICON_GLYPHS)[IconSource][number];
