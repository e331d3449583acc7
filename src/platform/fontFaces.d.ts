import type { FontSource } from 'expo-font';

/** Part of a face: the file of its characters in `unicodeRange` (as CSS writes it). */
export interface FontPart {
  file: FontSource;
  unicodeRange: string;
}

/**
 * Makes the app's fonts available; true once the screens may draw. `fonts` maps a family name
 * to the font file as the bundler hands it over (a module number on phones, an address or an
 * object with `uri` in a browser, whatever the font packages' types call it), or, in a browser,
 * to the parts that the face is cut into, in the order the page declares them.
 */
export declare function useAppFonts(
  fonts: Readonly<Record<string, FontSource | readonly FontPart[]>>,
): boolean;
