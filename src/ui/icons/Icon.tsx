import type { TextColorType } from '../theme/appTheme';
import { themeTextColor, themed } from '../theme/themed';
import { createIconSet, type GlyphTextProps } from './createIconSet';
import type { GlyphName } from './glyphNames';
import glyphTable from './qv-font.json';

/** The glyphs of the app's icon font, drawn by name. */
export const GlyphText = createIconSet<GlyphName>(glyphTable);

export interface IconProps extends GlyphTextProps<GlyphName> {
  /** A text colour of the theme for the glyph, when no `color` is given; primary by default. */
  type?: TextColorType;
}

/** A glyph of the icon font in an explicit `color`, else the theme's text colour of `type`. */
export const Icon = themed<IconProps>(
  GlyphText,
  ({ color, type }, theme) => ({ color: color ?? themeTextColor(theme, type) }),
  { displayName: 'Icon', omitProps: ['type'] },
);
