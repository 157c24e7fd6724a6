export { Icon, GlyphText, type IconProps } from './Icon';
export { createIconSet, type GlyphTable, type GlyphTextProps } from './createIconSet';
export type { GlyphName } from './glyphNames';
export { ICON_FONT_FAMILY, kitFonts, useKitFonts } from './iconFont';
