// The page of the exported web build asks ahead for what the first screen of a new installation
// (the introduction's first slide) needs besides the main script: the font faces the slide draws
// and its picture. They then arrive beside the main script instead
// of one after the other once it has run. Until the script has drawn anything, the page shows
// the start's loading text itself, as the script draws it (scripts/build-web.mjs runs both after
// the export).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { readModule } from './sourceModules.mjs';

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

/** The face react-native-web gives a text that names none, as the start's loading text is drawn. */
const SCRIPT_TEXT_FACE =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

/**
 * Puts over the exported page's root the start's loading text, in English as the app shows it
 * first, where and as the script draws it (the start screen's `StartLoading`): the slow network
 * that keeps the main script away shows progress, not an empty page. The start takes it away in
 * the update that draws its own (src/platform/pageLoadingText.web.ts); it lies outside the root,
 * which the script empties as it first draws.
 */
export function drawLoadingText(webDir) {
  const { TEXT, WHITE, fontSize } = readModule('src/theme.ts');
  const loading = String(readModule('src/l10n/messages_en.ts').messages.messages.Loading).replace(
    /[&<>]/g,
    (character) => `&#${character.charCodeAt(0)};`,
  );
  const style =
    '<style id="start-loading-style">' +
    `#start-loading{position:fixed;inset:0;display:flex;align-items:center;justify-content:center;background-color:${WHITE}}` +
    `#start-loading>div{font:${fontSize.titleMedium}px ${SCRIPT_TEXT_FACE};color:${TEXT};white-space:pre-wrap}` +
    '</style>';
  const page = join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('the exported page has no root to draw over');
  writeFileSync(
    page,
    html
      .replace('</head>', style + '</head>')
      .replace(root, `${root}<div id="start-loading"><div>${loading}</div></div>`),
  );
}
