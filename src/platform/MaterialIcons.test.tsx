/*
 * Checks the short glyph map against the icon font's full one, then renders one icon and inspects
 * its text, visibility and style. The map is compared entry by entry, so a name the font lacks
 * fails too.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ICON_FONT, MATERIAL_GLYPHS, MaterialIcons, type MaterialIconName } from './MaterialIcons';

/** The icon font's own glyph map, which our short one must agree with. */
const fullGlyphMap: Record<string, number> = jest.requireActual(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json',
);

describe('Material icons', () => {
  test.each(Object.entries(MATERIAL_GLYPHS))('%s is the icon font glyph of that name', (name, glyph) => {
    expect(glyph).toBe(fullGlyphMap[name]);
  });

  test('an icon is its glyph in the icon font, at the size and colour asked, upright whatever the style says, and hidden from screen readers', () => {
    const name: MaterialIconName = 'visibility-off';
    render(<MaterialIcons name={name} size={24} color="#616161" style={{ fontWeight: 'bold', margin: 3 }} />);
    const glyph = String.fromCodePoint(0xe8f5);
    // The default query skips hidden elements, so nothing here and a match in the next query show
    // that the glyph is hidden.
    expect(screen.queryByText(glyph)).toBeNull();
    const icon = screen.getByText(glyph, { includeHiddenElements: true });
    // The whole style is compared: the bold passed in loses to the font settings placed after it,
    // while the margin survives.
    expect(StyleSheet.flatten(icon.props.style)).toEqual({
      fontSize: 24,
      color: '#616161',
      margin: 3,
      fontFamily: ICON_FONT,
      fontWeight: 'normal',
      fontStyle: 'normal',
    });
  });
});
