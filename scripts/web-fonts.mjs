// The web app's fonts, made before each web build into dist/web-assets/fonts (where
// src/platform/fontFiles.web.ts takes them from): every face as WOFF2, and the Material icon
// font cut down to the glyphs that the app's glyph table names (src/platform/materialGlyphs.json).
// The build stops when the cut icon font lacks a glyph of the table.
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
  for (const name of Object.keys(TEXT_FACES)) {
    const face = await subsetFont(readFileSync(textFaceSource(name)), undefined, {
      targetFormat: 'woff2',
      keepAllGlyphs: true,
    });
    writeFileSync(join(dir, `${name}.woff2`), face);
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    await writeWebFonts();
  } catch (error) {
    process.stderr.write(`Web fonts: ${error.message}\n`);
    process.exit(1);
  }
}
