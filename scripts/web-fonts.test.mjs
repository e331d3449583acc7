/*
 * Builds the fonts once into a temporary folder and checks the written files against the packaged
 * sources and the glyph table. The tests only read that shared folder. The one that provokes a
 * failing build makes its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  codePointsOf,
  glyphTable,
  ICON_FONT_FILE,
  ICON_FONT_SOURCE,
  missingIcons,
  TEXT_FACES,
  textFaceSource,
  writeWebFonts,
} from './web-fonts.mjs';

describe('the web fonts', () => {
  let dir;
  before(async () => {
    dir = mkdtempSync(join(tmpdir(), 'web-fonts-'));
    await writeWebFonts(dir);
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  test('the cut icon font holds every glyph the glyph table names, and little else', async () => {
    const font = readFileSync(join(dir, ICON_FONT_FILE));
    assert.equal(font.toString('ascii', 0, 4), 'wOF2');
    const glyphs = glyphTable();
    assert.deepEqual(await missingIcons(font, glyphs), []);
    // ASCII is left out of the comparison, so a table entry at or below U+007F would fail it.
    const held = [...(await codePointsOf(font))].filter((codePoint) => codePoint > 0x7f);
    // Both sides sort as strings, which is enough to give them the same order; two names sharing a
    // code point would fail, as the font's side comes from a set.
    assert.deepEqual(held.sort(), Object.values(glyphs).sort());
    assert.ok(font.length < readFileSync(ICON_FONT_SOURCE).length / 20);
  });

  test('each text face becomes WOFF2 with every character of its TTF', async () => {
    for (const name of Object.keys(TEXT_FACES)) {
      const font = readFileSync(join(dir, `${name}.woff2`));
      assert.equal(font.toString('ascii', 0, 4), 'wOF2', name);
      assert.deepEqual(
        await codePointsOf(font),
        await codePointsOf(readFileSync(textFaceSource(name))),
        name,
      );
    }
  });

  test('an icon whose code point the icon font lacks stops the build, named', async () => {
    const other = mkdtempSync(join(tmpdir(), 'web-fonts-'));
    try {
      // The rejection comes before any font is written, so this folder stays empty.
      await assert.rejects(writeWebFonts(other, { ...glyphTable(), 'no-such-icon': 0xf0000 }), {
        message: 'the cut icon font has no glyph for the icons no-such-icon (U+F0000)',
      });
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
