import React from 'react';
import { Text, type TextProps } from 'react-native';

/** The fields of a glyph table (the icon-font selection format) that drawing a glyph needs. */
export interface GlyphTable {
  icons: readonly { properties: { name: string; code: number } }[];
  preferences: { fontPref: { metadata: { fontFamily: string } } };
}

export interface GlyphTextProps<Name extends string> extends Omit<TextProps, 'children'> {
  name: Name;
  size: number;
  color?: string;
}

/**
 * A text view that draws the glyphs of one icon font by name, from the font's glyph table.
 * An unknown name draws nothing rather than a wrong glyph.
 */
export function createIconSet<Name extends string>(
  table: GlyphTable,
): React.FC<GlyphTextProps<Name>> & { glyphs: ReadonlyMap<string, string> } {
  const fontFamily = table.preferences.fontPref.metadata.fontFamily;
  const glyphs = new Map(
    table.icons.map((icon) => [icon.properties.name, String.fromCodePoint(icon.properties.code)]),
  );

  function GlyphText({ name, size, color, style, ...textProps }: GlyphTextProps<Name>) {
    return (
      <Text
        {...textProps}
        style={[
          { fontFamily, fontSize: size, color, fontWeight: 'normal', fontStyle: 'normal' },
          style,
        ]}
      >
        {glyphs.get(name) ?? ''}
      </Text>
    );
  }
  GlyphText.displayName = `GlyphText(${fontFamily})`;
  return Object.assign(GlyphText, { glyphs });
}
