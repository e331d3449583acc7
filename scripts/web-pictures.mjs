// The web app's own pictures, made before each web build into dist/web-assets/pictures (where
// src/platform/introPictures.web.ts takes them from): WebP at the size each is drawn at, once for
// screens of one pixel per point ("<name>.webp") and once for two ("<name>-2x.webp"); the page
// takes the one that fits its screen. Phones keep the pictures in assets/.
// Nothing is resized at run time.
//
//   node scripts/web-pictures.mjs
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));

export const PICTURES_DIR = join(root, 'dist', 'web-assets', 'pictures');

/**
 * Each picture with the box, in points, that its screen draws it in (the picture keeps its
 * proportions inside it): the introduction's pictures fill a 250 × 250 box.
 */
export const PICTURES = [
  { source: 'assets/intro33.png', name: 'intro33', box: { width: 250, height: 250 } },
  { source: 'assets/in3.png', name: 'in3', box: { width: 250, height: 250 } },
  { source: 'assets/intro3.jpg', name: 'intro3', box: { width: 250, height: 250 } },
];

export const SCALES = [1, 2];

/**
 * The file a picture becomes at `scale`. Not the bundler's "@2x" naming: its web export hands the
 * page the first scale of such a picture only.
 */
export const pictureFile = (name, scale) => `${name}${scale === 1 ? '' : `-${scale}x`}.webp`;

/** Writes every picture at every scale into `dir`. */
export async function writeWebPictures(dir = PICTURES_DIR) {
  mkdirSync(dir, { recursive: true });
  for (const { source, name, box } of PICTURES) {
    for (const scale of SCALES) {
      await sharp(join(root, source))
        .resize({
          width: box.width * scale,
          height: box.height * scale,
          fit: 'inside',
          withoutEnlargement: true,
        })
        .webp({ quality: 80, effort: 6 })
        .toFile(join(dir, pictureFile(name, scale)));
    }
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    await writeWebPictures();
  } catch (error) {
    process.stderr.write(`Web pictures: ${error.message}\n`);
    process.exit(1);
  }
}
