// The web app's fonts, made before each web build into dist/web-assets/fonts (where
// src/platform/fontFiles.web.ts takes them from): every text face as two WOFF2 files, its Latin
// characters and the rest, with the characters of each as a CSS unicode-range in ranges.json
// (a browser fetches a part only when a text draws one of its characters: English screens never
// fetch the rest, and no screen fetches a part for characters the face lacks), and the Material
// icon font cut down to the glyphs that the app's glyph table names
// (src/platform/materialGlyphs.json). The build stops when the cut icon font lacks a glyph of the
// table.
//
//   node scripts/web-fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import subsetFont from 'subset-font';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

export const FONTS_DIR = join(root, 'dist', 'web-assets', 'fonts');
export const GLYPH_TABLE = join(root, 'src', 'platform', 'materialGlyphs.json');
export const ICON_FONT_SOURCE =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** The text faces, by the name of the file they become, with the packaged TTF they come from. */
export const TEXT_FACES = {
  SignikaSemiBold: '@expo-google-fonts/signika/600SemiBold/Signika_600SemiBold.ttf',
  SignikaRegular: '@expo-google-fonts/signika/400Regular/Signika_400Regular.ttf',
  WorkSansMedium: '@expo-google-fonts/work-sans/500Medium/WorkSans_500Medium.ttf',
  RobotoMono: '@expo-google-fonts/roboto-mono/400Regular/RobotoMono_400Regular.ttf',
  Raleway: '@expo-google-fonts/raleway/400Regular/Raleway_400Regular.ttf',
};

/** The packaged TTF of the text face `name`. */
export const textFaceSource = (name) => require.resolve(TEXT_FACES[name]);

/**
 * The Latin part of a text face: the characters of the usual Latin subset of web fonts (Basic
 * Latin, Latin-1, the common punctuation, the euro and trade mark signs, a few arrows and maths
 * signs), as ranges of code points.
 */
export const LATIN = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** The two parts a text face is cut into, in the order the page declares them. */
export const FACE_PARTS = ['latin', 'rest'];

const isLatin = (codePoint) => LATIN.some(([first, last]) => codePoint >= first && codePoint <= last);

/** A CSS unicode-range for a set of code points: runs of neighbours as ranges. */
export function unicodeRange(codePoints) {
  const sorted = [...codePoints].sort((a, b) => a - b);
  const runs = [];
  for (const codePoint of sorted) {
    const run = runs.at(-1);
    if (run && codePoint === run[1] + 1) run[1] = codePoint;
    else runs.push([codePoint, codePoint]);
  }
  const hex = (codePoint) => codePoint.toString(16).toUpperCase().padStart(4, '0');
  return runs
    .map(([first, last]) => (first === last ? `U+${hex(first)}` : `U+${hex(first)}-${hex(last)}`))
    .join(', ');
}

/** The file of part `part` of the text face `name` in dist/web-assets/fonts. */
export const facePartFile = (name, part) => `${name}.${part}.woff2`;

/** The file of the parts' unicode-ranges in dist/web-assets/fonts. */
export const RANGES_FILE = 'ranges.json';

/** The text face `font` (TTF) cut into its parts, each as WOFF2 with its code points. */
export async function cutTextFace(font) {
  const codePoints = [...(await codePointsOf(font))];
  const parts = {
    latin: codePoints.filter(isLatin),
    rest: codePoints.filter((codePoint) => !isLatin(codePoint)),
  };
  const cut = {};
  for (const part of FACE_PARTS) {
    cut[part] = {
      codePoints: parts[part],
      file: await subsetFont(font, String.fromCodePoint(...parts[part]), { targetFormat: 'woff2' }),
    };
  }
  return cut;
}

/** The icon font's file in dist/web-assets/fonts. */
export const ICON_FONT_FILE = 'MaterialIcons.woff2';

/** The code points of the icons that the app draws, by icon name. */
export function glyphTable() {
  return JSON.parse(readFileSync(GLYPH_TABLE, 'utf8'));
}

/** The code points that a font (TTF, WOFF or WOFF2) maps to glyphs. */
export async function codePointsOf(font) {
  const face = new Face(new Blob(await fontverter.convert(font, 'sfnt')), 0);
  return new Set(face.collectUnicodes());
}

/** The icon font cut down to the glyphs of `glyphs` (name to code point), as WOFF2. */
export function cutIconFont(source, glyphs) {
  return subsetFont(source, String.fromCodePoint(...Object.values(glyphs)), { targetFormat: 'woff2' });
}

/** The names of the icons of `glyphs` whose code points `font` has no glyph for. */
export async function missingIcons(font, glyphs) {
  const present = await codePointsOf(font);
  return Object.entries(glyphs)
    .filter(([, codePoint]) => !present.has(codePoint))
    .map(([name, codePoint]) => `${name} (U+${codePoint.toString(16).toUpperCase()})`);
}

/**
 * Writes every face into `dir`, the icon font cut to `glyphs` (name to code point); throws when
 * the cut icon font lacks one of them.
 */
export async function writeWebFonts(dir = FONTS_DIR, glyphs = glyphTable()) {
  mkdirSync(dir, { recursive: true });
  const icons = await cutIconFont(readFileSync(ICON_FONT_SOURCE), glyphs);
  const missing = await missingIcons(icons, glyphs);
  if (missing.length > 0) {
    throw new Error(`the cut icon font has no glyph for the icons ${missing.join(', ')}`);
  }
  writeFileSync(join(dir, ICON_FONT_FILE), icons);
  const ranges = {};
  for (const name of Object.keys(TEXT_FACES)) {
    const cut = await cutTextFace(readFileSync(textFaceSource(name)));
    ranges[name] = {};
    for (const part of FACE_PARTS) {
      writeFileSync(join(dir, facePartFile(name, part)), cut[part].file);
      ranges[name][part] = unicodeRange(cut[part].codePoints);
    }
  }
  writeFileSync(join(dir, RANGES_FILE), JSON.stringify(ranges, null, 2) + '\n');
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    await writeWebFonts();
  } catch (error) {
    process.stderr.write(`Web fonts: ${error instanceof Error ? error.message : error}\n`);
    process.exit(1);
  }
}
