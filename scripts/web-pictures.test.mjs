/*
 * Converts the pictures once into a temporary folder, then compares each written file's metadata
 * with a size worked out anew from its source.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { pictureFile, PICTURES, SCALES, writeWebPictures } from './web-pictures.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
let dir;
before(async () => {
  dir = mkdtempSync(join(tmpdir(), 'web-pictures-'));
  await writeWebPictures(dir);
});
after(() => rmSync(dir, { recursive: true, force: true }));

test('each picture is WebP filling its drawn box at one and at two pixels per point, in its own proportions', async () => {
  for (const { source, name, box } of PICTURES) {
    const original = await sharp(join(root, source)).metadata();
    for (const scale of SCALES) {
      const { format, width, height } = await sharp(join(dir, pictureFile(name, scale))).metadata();
      // The tighter side decides: a 1000 × 500 source at scale 2 gives min(0.5, 1) = 0.5, so 500 ×
      // 250. A source smaller than the scaled box both ways gives a factor above 1, a size the
      // writer never reaches because it does not enlarge.
      const fits = Math.min((box.width * scale) / original.width, (box.height * scale) / original.height);
      assert.deepEqual(
        [format, width, height],
        ['webp', Math.round(original.width * fits), Math.round(original.height * fits)],
        `${name} at ${scale}x`,
      );
    }
  }
});
