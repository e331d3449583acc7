// Brotli and gzip versions of the web build's text files, written beside each file as
// "<name>.br" and "<name>.gz" once at build time, at the best compression each format has, so
// that the back office hands them out by the request's Accept-Encoding without compressing
// anything at run time (server/http/webRoutes.ts). Files that are compressed already (pictures,
// WOFF2 fonts) are left as they are, and so is a version that would not be smaller.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Files of these kinds are text, or fonts that are not compressed inside. */
export const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
]);

/** The endings of the compressed versions, by their Content-Encoding. */
export const ENCODINGS = { br: '.br', gzip: '.gz' };

function* filesUnder(dir) {
  for (const name of readdirSync(dir).sort()) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/** `plain` compressed each way: Brotli at quality 11 (text mode), gzip at level 9. */
export function compressedVersions(plain) {
  return {
    br: brotliCompressSync(plain, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
      },
    }),
    gzip: gzipSync(plain, { level: constants.Z_BEST_COMPRESSION }),
  };
}

/**
 * Writes the compressed versions of every compressible file under `dir`, in place of any left
 * from an earlier build. Returns the number of
 * files and their bytes as they are, in Brotli and in gzip (a file without a smaller version
 * counts as it is).
 */
export function writeCompressedFiles(dir) {
  const endings = Object.values(ENCODINGS);
  for (const file of [...filesUnder(dir)]) {
    if (endings.includes(extname(file))) rmSync(file);
  }
  const totals = { files: 0, plain: 0, br: 0, gzip: 0 };
  for (const file of [...filesUnder(dir)]) {
    if (!COMPRESSIBLE.has(extname(file))) continue;
    const plain = readFileSync(file);
    const versions = compressedVersions(plain);
    totals.files++;
    totals.plain += plain.length;
    for (const [encoding, ending] of Object.entries(ENCODINGS)) {
      const smaller = versions[encoding].length < plain.length;
      if (smaller) writeFileSync(file + ending, versions[encoding]);
      totals[encoding] += smaller ? versions[encoding].length : plain.length;
    }
  }
  return totals;
}
