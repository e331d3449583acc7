// The page of the exported web build asks ahead for the font faces that the first screen draws,
// so that they arrive beside the script instead of after it has drawn (scripts/build-web.mjs runs
// this after the export).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, sep } from 'node:path';

/**
 * The faces that the first screen of a new installation (the introduction's first slide) draws:
 * the page asks for them ahead, beside its script, rather than after the script has drawn.
 */
export const FIRST_SCREEN_FACES = ['RobotoMono.woff2', 'MaterialIcons.woff2'];

/** Where the export puts the files of dist/web-assets/fonts, named "<name>.<content hash>.woff2". */
const EXPORTED_FONTS = join('assets', 'dist', 'web-assets', 'fonts');

/**
 * Adds to the exported page (`webDir`/index.html) a preload link for each face the first screen
 * draws. Throws when the export holds no such face.
 */
export function preloadFirstScreenFaces(webDir) {
  const exported = readdirSync(join(webDir, EXPORTED_FONTS));
  const links = FIRST_SCREEN_FACES.map((file) => {
    const [name] = file.split('.');
    const found = exported.find((exportedFile) =>
      new RegExp(`^${name}\\.[0-9a-f]{32}\\.woff2$`).test(exportedFile),
    );
    if (!found) throw new Error(`the export holds no font ${file} for the first screen`);
    const href = '/' + [...EXPORTED_FONTS.split(sep), found].join('/');
    return `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`;
  });
  const page = join(webDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error('the exported page has no head');
  writeFileSync(page, html.replace('</head>', links.join('') + '</head>'));
}
