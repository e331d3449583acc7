import { type StyleProp, Text, type TextStyle } from 'react-native';

import materialGlyphs from './materialGlyphs.json';

/** The family name under which the icon font is loaded (see fontFiles). */
export const ICON_FONT = 'material';

/**
 * The code points of the Material icons that the screens show. The icon font's full glyph map
 * names some two thousand icons; this one names only ours, so that the code of the first page
 * carries no more than it draws, and the web build cuts the icon font down to these glyphs
 * (scripts/web-fonts.mjs reads the same file).
 */
export const MATERIAL_GLYPHS = materialGlyphs;

export type MaterialIconName = keyof typeof MATERIAL_GLYPHS;

interface MaterialIconsProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * One Material icon: its glyph drawn in the icon font. The glyph is a private-use character, never
 * a text to read out: it is hidden from assistive technology, and a button that shows only an
 * icon carries its own label.
 */
export function MaterialIcons({ name, size = 12, color = 'black', style }: MaterialIconsProps) {
  return (
    <Text
      aria-hidden
      selectable={false}
      allowFontScaling={false}
      style={[
        { fontSize: size, color },
        style,
        { fontFamily: ICON_FONT, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
    >
      {String.fromCodePoint(MATERIAL_GLYPHS[name])}
    </Text>
  );
}
