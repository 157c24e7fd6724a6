import { useFonts } from 'expo-font';

import glyphTable from './qv-font.json';

/** The family name of the icon font, as its glyph table and the font file both give it. */
export const ICON_FONT_FAMILY: string = glyphTable.preferences.fontPref.metadata.fontFamily;

/** The fonts the kit draws with, by family name (for `expo-font`). */
export const kitFonts = {
  [ICON_FONT_FAMILY]: require('../../../assets/fonts/qv-font.ttf') as number,
};

/**
 * Loads the kit's fonts once (on the web as an @font-face rule) and says whether drawing may
 * start: true once they are loaded, and also when loading failed, so that a missing font leaves
 * empty glyphs rather than a blank app.
 */
export function useKitFonts(): boolean {
  const [loaded, error] = useFonts(kitFonts);
  return loaded || error != null;
}
