import createIconSet from '@expo/vector-icons/createIconSet';
import glyphs from '@/assets/fonts/appIcons.json';
import type { AppIconName } from './appIconGlyphs';

export type { AppIconName } from './appIconGlyphs';

// The glyph map cut with the font (scripts/iconFont.ts): it must hold every listed name.
const glyphMap: Record<AppIconName, number> = glyphs;

/**
 * An icon of the app's own icon font, which holds only the glyphs the app draws
 * (src/components/appIconGlyphs.ts), under the names of the fonts they were cut from.
 * Takes the props of the @expo/vector-icons icons: `name`, `size`, `color`, a text style and
 * the accessibility props. The font is loaded the first time an icon is drawn.
 */
const AppIcon = createIconSet(glyphMap, 'appIcons', require('@/assets/fonts/appIcons.ttf'));

export default AppIcon;
