import type * as Contract from './fontFaces';
import { debugLog } from '../utiles/debugLog';

/** The families added to the page so far. */
const added = new Set<string>();

/** The address of a font file: the bundler hands it over as a text, or as an object with `uri`. */
function addressOf(file: unknown): string | null {
  if (typeof file === 'string') return file;
  if (file !== null && typeof file === 'object' && typeof (file as { uri?: unknown }).uri === 'string') {
    return (file as { uri: string }).uri;
  }
  return null;
}

/**
 * Adds each family to the page once, without waiting for it: the browser fetches a face (or a
 * part of it, for the characters of its range) when a text first uses it, once, and that text
 * waits for it (up to 3 seconds: `font-display: block`) rather than showing in another font
 * first and jumping when it arrives. The first screen draws at once; the fonts its texts name
 * load beside it (the page asks for the first screen's faces ahead, see
 * scripts/first-screen.mjs), the others when a screen first uses them.
 */
export const useAppFonts: typeof Contract.useAppFonts = (fonts) => {
  for (const [family, files] of Object.entries(fonts)) {
    if (added.has(family)) continue;
    added.add(family);
    const parts: readonly Contract.FontPart[] = Array.isArray(files)
      ? files
      : [{ file: files, unicodeRange: '' }];
    for (const { file, unicodeRange } of parts) {
      const address = addressOf(file);
      if (address === null) {
        debugLog('font ' + family + ' has no address');
        continue;
      }
      const descriptors: FontFaceDescriptors = unicodeRange
        ? { display: 'block', unicodeRange }
        : { display: 'block' };
      document.fonts.add(new FontFace(family, `url(${JSON.stringify(address)})`, descriptors));
    }
  }
  return true;
};
