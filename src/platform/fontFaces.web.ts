import { debugLog } from '../utiles/debugLog';
import type * as Contract from './fontFaces';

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
 * Adds each family to the page once, without waiting for it: the browser fetches a face when a
 * text first uses it, once, and that text waits for it (up to 3 seconds: `font-display: block`)
 * rather than showing in another font first and jumping when it arrives. The first screen draws
 * at once; the fonts its texts name load beside it (the page asks for the first screen's faces
 * ahead, see scripts/first-screen.mjs), the others when a screen first uses them.
 */
export const useAppFonts: typeof Contract.useAppFonts = (fonts) => {
  for (const [family, file] of Object.entries(fonts)) {
    if (added.has(family)) continue;
    added.add(family);
    const address = addressOf(file);
    if (address === null) {
      debugLog('font ' + family + ' has no address');
      continue;
    }
    document.fonts.add(new FontFace(family, `url(${JSON.stringify(address)})`, { display: 'block' }));
  }
  return true;
};
