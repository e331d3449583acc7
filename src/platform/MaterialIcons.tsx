import { type StyleProp, Text, type TextStyle } from 'react-native';

/** The family name under which the icon font is loaded (see fonts). */
export const ICON_FONT = 'material';

/**
 * The code points of the Material icons that the screens show. The icon font's full glyph map
 * names some two thousand icons; this one names only ours, so that the code of the first page
 * carries no more than it draws.
 */
export const MATERIAL_GLYPHS = {
  'account-balance': 0xe84f,
  add: 0xe145,
  'arrow-back-ios': 0xe5e0,
  'arrow-drop-down': 0xe5c5,
  'arrow-forward-ios': 0xe5e1,
  autorenew: 0xe863,
  check: 0xe5ca,
  'contact-mail': 0xe0d0,
  contacts: 0xe0ba,
  delete: 0xe872,
  'delete-outline': 0xe92e,
  'exit-to-app': 0xe879,
  'keyboard-arrow-left': 0xe314,
  'keyboard-arrow-right': 0xe315,
  'linear-scale': 0xe260,
  menu: 0xe5d2,
  'navigate-next': 0xe409,
  notifications: 0xe7f4,
  people: 0xe7fb,
  person: 0xe7fd,
  phone: 0xe0cd,
  remove: 0xe15b,
  reorder: 0xe8fe,
  'shopping-basket': 0xe8cb,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  'vpn-key': 0xe0da,
} as const;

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
