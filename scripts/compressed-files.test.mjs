/*
 * Runs `writeCompressedFiles` on small made-up builds and checks what then lies on disk beside
 * each file. The tests share `dir`, a fresh temporary folder made before each one and removed
 * after it, so each test writes its own input, compresses, then reads the folder back.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { writeCompressedFiles } from './compressed-files.mjs';

let dir;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'compressed-files-'));
  // `writeFileSync` makes no parent folders, so the script's nested one must exist first; its
  // depth also makes the walk descend.
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

const SCRIPT = join('_expo', 'static', 'js', 'main-0123456789abcdef0123456789abcdef.js');
const SCRIPT_TEXT = 'export const greeting = "hello";\n'.repeat(300);

test('each text file gets a Brotli and a gzip version that decode to its very bytes', () => {
  const files = {
    [SCRIPT]: SCRIPT_TEXT,
    'index.html': '<!doctype html>'.repeat(100),
    'app.ttf': 'glyf'.repeat(500),
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  const totals = writeCompressedFiles(dir);
  for (const [name, text] of Object.entries(files)) {
    assert.equal(brotliDecompressSync(readFileSync(join(dir, name + '.br'))).toString(), text, name);
    assert.equal(gunzipSync(readFileSync(join(dir, name + '.gz'))).toString(), text, name);
  }
  assert.equal(totals.files, 3);
  // The three texts come to 9900 + 1500 + 2000 = 13400 bytes, so gzip must total under 1340.
  assert.ok(totals.br < totals.gzip && totals.gzip < totals.plain / 10);
});

test('pictures and WOFF2 fonts, compressed already, are left alone, and so is a text that would not shrink', () => {
  // 5000 equal bytes would shrink well, so only the check of the file's ending can leave these
  // without versions.
  for (const name of ['intro.webp', 'logo.png', 'Raleway.woff2'])
    writeFileSync(join(dir, name), 'x'.repeat(5000));
  // Two bytes are fewer than gzip's own header and trailer, so no version is kept.
  writeFileSync(join(dir, 'tiny.json'), '{}');
  writeCompressedFiles(dir);
  for (const name of ['intro.webp', 'logo.png', 'Raleway.woff2', 'tiny.json']) {
    assert.deepEqual(
      [existsSync(join(dir, name + '.br')), existsSync(join(dir, name + '.gz'))],
      [false, false],
      name,
    );
  }
});

test('versions left from an earlier build make way for the new ones', () => {
  writeFileSync(join(dir, SCRIPT), SCRIPT_TEXT);
  writeFileSync(join(dir, SCRIPT + '.br'), 'an earlier build');
  // With no `gone.js` to compress, nothing overwrites this one; only the removal beforehand can
  // clear it.
  writeFileSync(join(dir, 'gone.js.gz'), 'of a file that is gone');
  writeCompressedFiles(dir);
  assert.equal(brotliDecompressSync(readFileSync(join(dir, SCRIPT + '.br'))).toString(), SCRIPT_TEXT);
  assert.equal(existsSync(join(dir, 'gone.js.gz')), false);
});
