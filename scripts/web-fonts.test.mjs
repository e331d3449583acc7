/*
 * Builds the fonts once into a temporary folder and reads the written files back, comparing the
 * characters they map with the glyph table, the packaged TTFs and ranges.json. The tests share
 * that folder and only read it; the one that makes the build fail uses a folder of its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  codePointsOf,
  FACE_PARTS,
  facePartFile,
  glyphTable,
  ICON_FONT_FILE,
  ICON_FONT_SOURCE,
  missingIcons,
  RANGES_FILE,
  TEXT_FACES,
  textFaceSource,
  unicodeRange,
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
    const held = [...(await codePointsOf(font))].filter((codePoint) => codePoint > 0x7f);
    // Both sides sort as strings, which is enough for equal lists to line up. The held code points
    // come from a Set, so two icon names sharing one code point would fail here.
    assert.deepEqual(held.sort(), Object.values(glyphs).sort());
    assert.ok(font.length < readFileSync(ICON_FONT_SOURCE).length / 20);
  });

  test('each text face becomes a Latin part and the rest, WOFF2, which hold its characters between them', async () => {
    const ranges = JSON.parse(readFileSync(join(dir, RANGES_FILE), 'utf8'));
    for (const name of Object.keys(TEXT_FACES)) {
      const whole = await codePointsOf(readFileSync(textFaceSource(name)));
      const parts = {};
      for (const part of FACE_PARTS) {
        const font = readFileSync(join(dir, facePartFile(name, part)));
        assert.equal(font.toString('ascii', 0, 4), 'wOF2', `${name} ${part}`);
        parts[part] = await codePointsOf(font);
        // The texts can be compared exactly because unicodeRange sorts its input, whatever order
        // the font lists its characters in.
        assert.equal(
          ranges[name][part],
          unicodeRange(parts[part]),
          `${name} ${part}: its range names its characters`,
        );
      }
      assert.deepEqual(
        new Set([...parts.latin, ...parts.rest]),
        whole,
        `${name}: every character of the TTF`,
      );
      // 0x41 and 0xe9 fall in the first LATIN range, which ends at 0x00ff; 0x0100 is the first
      // code point past it.
      assert.ok(parts.latin.has(0x41) && parts.latin.has(0xe9) && !parts.latin.has(0x0100), `${name}: Latin`);
      assert.ok(
        [...parts.rest].every((codePoint) => !parts.latin.has(codePoint)),
        `${name}: no character twice`,
      );
    }
  });

  test('a range names runs of neighbouring code points', () => {
    // 0x43, 0x41, 0x42 are sorted and merge into one run; 0x100 stands alone, padded to four
    // digits, and 0x10ffff keeps its six.
    for (const [codePoints, range] of [
      [[0x41], 'U+0041'],
      [[0x43, 0x41, 0x42, 0x100, 0x10ffff], 'U+0041-0043, U+0100, U+10FFFF'],
      [[], ''],
    ]) {
      assert.equal(unicodeRange(codePoints), range);
    }
  });

  test('an icon whose code point the icon font lacks stops the build, named', async () => {
    const other = mkdtempSync(join(tmpdir(), 'web-fonts-'));
    try {
      // writeWebFonts checks the cut icon font before it writes any file, so this rejection leaves
      // the new folder empty.
      await assert.rejects(writeWebFonts(other, { ...glyphTable(), 'no-such-icon': 0xf0000 }), {
        message: 'the cut icon font has no glyph for the icons no-such-icon (U+F0000)',
      });
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});
