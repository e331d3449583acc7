// Which fonts draw the app's texts: the browser's own report (CDP CSS.getPlatformFontsForNode)
// for every element that holds text, held against the characters each of the app's faces has
// (the web build's unicode-ranges of their parts, dist/web-assets/fonts/ranges.json).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RANGES = fileURLToPath(new URL('../dist/web-assets/fonts/ranges.json', import.meta.url));

/** The code points of a CSS unicode-range. */
function codePointsOf(range) {
  const points = new Set();
  for (const part of range
    .split(',')
    .map((text) => text.trim())
    .filter(Boolean)) {
    const [first, last = first] = part
      .slice(2)
      .split('-')
      .map((hex) => parseInt(hex, 16));
    for (let point = first; point <= last; point++) points.add(point);
  }
  return points;
}

/** Each text face's characters, all its parts together. */
function faceCharacters() {
  /** @type {Record<string, Record<string, string>>} */
  const ranges = JSON.parse(readFileSync(RANGES, 'utf8'));
  return new Map(
    Object.entries(ranges).map(([face, parts]) => [
      face,
      new Set(Object.values(parts).flatMap((range) => [...codePointsOf(range)])),
    ]),
  );
}

/**
 * The texts of the page in one of the app's faces that another font drew a character of, which
 * that face has: each with the face, the fonts that drew it and their glyph counts. Characters
 * that the face lacks (Arabic letters: none of the faces has them) are the system's to draw.
 */
export async function textsDrawnByFallback(page) {
  const faces = faceCharacters();
  const texts = await page.evaluate(
    (names) => {
      const found = [];
      for (const element of document.querySelectorAll('#root *')) {
        const own = [...element.childNodes]
          .filter((node) => node.nodeType === Node.TEXT_NODE)
          .map((node) => node.textContent ?? '')
          .join('');
        // Pages below the one on top are laid out but not drawn: the browser drew no font for them.
        if (own.trim() === '' || !element.checkVisibility({ visibilityProperty: true })) continue;
        const face = getComputedStyle(element).fontFamily.split(',')[0].trim().replace(/^"|"$/g, '');
        if (!names.includes(face)) continue;
        element.setAttribute('data-font-probe', String(found.length));
        found.push({ text: own, face });
      }
      return found;
    },
    [...faces.keys()],
  );
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const faults = [];
    for (const [index, { text, face }] of texts.entries()) {
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: `[data-font-probe="${index}"]`,
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const has = faces.get(face) ?? new Set();
      const characters = [...text];
      const theSystems = characters.filter(
        (char) => /\s/.test(char) || !has.has(char.codePointAt(0) ?? 0),
      ).length;
      const byOthers = fonts
        .filter((font) => !font.isCustomFont)
        .reduce((sum, font) => sum + font.glyphCount, 0);
      const byFace = fonts
        .filter((font) => font.isCustomFont)
        .reduce((sum, font) => sum + font.glyphCount, 0);
      if (byOthers > theSystems || (characters.length > theSystems && byFace === 0)) {
        faults.push({ text, face, fonts: fonts.map((font) => `${font.familyName} ${font.glyphCount}`) });
      }
    }
    return { checked: texts.length, faults };
  } finally {
    await cdp.detach();
  }
}
