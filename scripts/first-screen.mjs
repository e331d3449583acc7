// The page of the exported web build asks ahead for what the first screen of a new installation
// (the introduction's first slide) needs besides the main script: the font faces the slide draws
// and its picture. They then arrive beside the main script instead
// of one after the other once it has run (scripts/build-web.mjs runs this after the export).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The faces the first slide draws, in dist/web-assets/fonts: the Latin part of its text face, and the icons. */
export const FIRST_SCREEN_FACES = ['RobotoMono.latin', 'MaterialIcons'];
/** The first slide's picture, in dist/web-assets/pictures, for one and for two pixels per point. */
export const FIRST_SCREEN_PICTURE = { '1x': 'intro33', '2x': 'intro33-2x' };

/** The address of the one exported file of folder `dir` (under `webDir`) named `<name><separator><hash><ending>`. */
function exported(webDir, dir, name, separator, ending) {
  const pattern = new RegExp(
    `^${name.replace(/\./g, '\\.')}${separator === '.' ? '\\.' : separator}[0-9a-f]{32}${ending.replace('.', '\\.')}$`,
  );
  const found = readdirSync(join(webDir, ...dir)).filter((file) => pattern.test(file));
  if (found.length !== 1) throw new Error(`the export holds no single ${name}${ending} for the first screen`);
  return '/' + [...dir, found[0]].join('/');
}

/** Adds to the exported page (`webDir`/index.html) the preload links of the first screen. */
export function preloadFirstScreen(webDir) {
  const fonts = ['assets', 'dist', 'web-assets', 'fonts'];
  const pictures = ['assets', 'dist', 'web-assets', 'pictures'];
  const picture = Object.entries(FIRST_SCREEN_PICTURE)
    .map(([density, name]) => `${exported(webDir, pictures, name, '.', '.webp')} ${density}`)
    .join(', ');
  const links = [
    ...FIRST_SCREEN_FACES.map(
      (name) =>
        `<link rel="preload" href="${exported(webDir, fonts, name, '.', '.woff2')}" as="font" type="font/woff2" crossorigin />`,
    ),
    `<link rel="preload" as="image" type="image/webp" imagesrcset="${picture}" />`,
  ];
  const page = join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('the exported page has no head');
  writeFileSync(page, html.replace('</head>', links.join('') + '</head>'));
}
