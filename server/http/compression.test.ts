/*
 * Asks for web files and API answers under various Accept-Encoding headers and checks which
 * encoding comes back and that the decoded text is unchanged. Two offices are started once for all
 * the tests: `bare` lends its folder for a small web build, and `office` serves that build and
 * answers the API calls. `rawGet` keeps the body as bytes so that `decoded` can undo whatever
 * encoding the answer names.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { get, type IncomingHttpHeaders, type OutgoingHttpHeaders } from 'node:http';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { afterAll, beforeAll, describe, expect, test } from '@jest/globals';

import { COMPRESS_FROM_BYTES } from './compression';
import { call, member, registerCustomer, startTestOffice, type TestOffice } from '../testSupport';

let office: TestOffice;
/** The office whose folder holds the web build. */
let bare: TestOffice;
let token: string;

const INDEX = '<!doctype html><title>Brightfold Laundry</title><div id="root"></div>'.repeat(20);
const SCRIPT = '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';
const SCRIPT_TEXT = 'console.log("the first page");\n'.repeat(200);
/**
 * Has no compressed versions beside it, so it shows what happens when a client accepts Brotli but
 * there is none to send.
 */
const PLAIN_ONLY = 'manifest.webmanifest';

/** A web build whose text files have their Brotli and gzip versions beside them, as the build writes them. */
function writeWebBuild(web: string): void {
  // Creating the script's folder recursively also creates `web` itself, which `index.html` needs.
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  for (const [file, text] of [
    ['index.html', INDEX],
    [SCRIPT, SCRIPT_TEXT],
  ]) {
    writeFileSync(join(web, file), text);
    writeFileSync(join(web, file + '.br'), brotliCompressSync(text));
    writeFileSync(join(web, file + '.gz'), gzipSync(text));
  }
  writeFileSync(join(web, PLAIN_ONLY), '{"name":"Brightfold Laundry"}');
}

beforeAll(async () => {
  // This office starts first because the build must be written into its folder before the other
  // office is given that folder as its web root.
  bare = await startTestOffice();
  const web = join(bare.dir, 'web');
  writeWebBuild(web);
  office = await startTestOffice({ webRoot: web, imagesRoot: join(bare.dir, 'images') });
  token = await registerCustomer(office, '07501230001', 'compress');
});

afterAll(async () => {
  // The office that serves files out of the folder of `bare` closes before `bare` does.
  await office.close();
  await bare.close();
});

interface RawAnswer {
  status: number;
  headers: OutgoingHttpHeaders;
  /** The body as it came over the wire. */
  body: Buffer;
}

/** A GET that keeps the body as sent, with the Accept-Encoding given (none when undefined). */
async function rawGet(path: string, acceptEncoding?: string, headers: Record<string, string> = {}) {
  // Without a value the header is left out altogether, which is a different case from sending
  // `identity`.
  const asked = {
    ...headers,
    ...(acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding }),
  };
  // `inject` passes the request to Fastify without a network connection, and `rawPayload` is the
  // body before any decoding.
  const answer = await office.app.inject({ method: 'GET', url: path, headers: asked });
  return { status: answer.statusCode, headers: answer.headers, body: answer.rawPayload } satisfies RawAnswer;
}

/** The body decoded as its Content-Encoding says. */
function decoded({ headers, body }: RawAnswer): string {
  const encoding = headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  if (encoding === undefined) return body.toString('utf8');
  // An encoding that was not expected, such as zstd, fails the test by name instead of being
  // compared as unreadable text.
  throw new Error(`unexpected Content-Encoding ${encoding}`);
}

const CHROMIUM = 'gzip, deflate, br, zstd';

describe("the web build's files, compressed at build time", () => {
  // `br;q=0` forbids Brotli, so gzip must be chosen although a `.br` file exists. `/HomePage` is
  // no file of the build and gets the index page, compressed like `/`.
  test.each([
    ['/' + SCRIPT, CHROMIUM, 'br', SCRIPT_TEXT],
    ['/' + SCRIPT, 'gzip, deflate', 'gzip', SCRIPT_TEXT],
    ['/' + SCRIPT, 'br;q=0, gzip', 'gzip', SCRIPT_TEXT],
    ['/' + SCRIPT, undefined, undefined, SCRIPT_TEXT],
    ['/' + SCRIPT, 'identity', undefined, SCRIPT_TEXT],
    ['/', CHROMIUM, 'br', INDEX],
    ['/HomePage', 'gzip', 'gzip', INDEX],
    ['/' + PLAIN_ONLY, CHROMIUM, undefined, '{"name":"Brightfold Laundry"}'],
  ])('%s accepting %s comes as %s, the same text once decoded', async (path, accepts, encoding, text) => {
    const answer = await rawGet(path, accepts);
    expect([answer.status, answer.headers['content-encoding'], decoded(answer)]).toEqual([
      200,
      encoding,
      text,
    ]);
    // Expected on plain answers too: otherwise a shared cache could hand a stored Brotli body to a
    // client that cannot read it, or the plain one to everybody.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  test('a compressed script keeps the type and the long caching of the script it is', async () => {
    const answer = await rawGet('/' + SCRIPT, CHROMIUM);
    // The type must be that of the script, not of the `.br` file actually read. The max-age of
    // 31536000 seconds is 365 days.
    expect([answer.headers['content-type'], answer.headers['cache-control']]).toEqual([
      'application/javascript; charset=utf-8',
      'public, max-age=31536000, immutable',
    ]);
  });
});

describe('API answers, compressed on the fly', () => {
  const catalogue = '/Brightfold/api/request/clothes/1/1';

  // Brotli and gzip only, on every Node: zstd (which Node 22 and 24 could make) is not offered.
  test.each([
    [CHROMIUM, 'br'],
    ['zstd, gzip', 'gzip'],
    ['gzip', 'gzip'],
  ])('a long answer accepting %s comes as %s, the same text once decoded', async (accepts, encoding) => {
    const plain = await rawGet(catalogue, undefined, { Authorization: `Bearer ${token}` });
    // The plain answer must reach the size from which compression starts, or the encodings below
    // would not be put to the test.
    expect(plain.body.length).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);
    const answer = await rawGet(catalogue, accepts, { Authorization: `Bearer ${token}` });
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.body.length).toBeLessThan(plain.body.length);
    expect(decoded(answer)).toBe(plain.body.toString('utf8'));
  });

  test.each(['zstd', 'deflate', 'identity'])(
    'a long answer accepting only %s goes as it is',
    async (accepts) => {
      const answer = await rawGet(catalogue, accepts, { Authorization: `Bearer ${token}` });
      expect([answer.status, answer.headers['content-encoding']]).toEqual([200, undefined]);
      // Long enough to be compressed, so it is the accepted encoding and not the size that keeps
      // this answer plain.
      expect(decoded(answer).length).toBeGreaterThanOrEqual(COMPRESS_FROM_BYTES);
    },
  );

  test('a sign-in answer, which carries a token, goes as it is', async () => {
    const answer = await call(office, 'POST', '/Brightfold/api/token', {
      body: { username: '07501230001', password: 'compress', pushToken: 'n' },
      headers: { 'Accept-Encoding': CHROMIUM },
    });
    // Makes sure that the sign-in succeeded; an error answer without a token would say nothing
    // about how tokens are sent.
    expect(typeof member(answer.json, 'token')).toBe('string');
    expect(answer.headers.get('content-encoding')).toBeNull();
  });

  test('the push stream goes as it is', async () => {
    const signedIn = await call(office, 'POST', '/Brightfold/api/token?', {
      body: { username: '07501230001', password: 'compress', pushToken: 'device-compression-test' },
    });
    const session = member(signedIn.json, 'token') as string;
    // An event stream stays open, so the promise settles as soon as the headers arrive and the
    // request is then cut off. An error raised by that cut comes after the promise has settled and
    // changes nothing.
    const headers = await new Promise<IncomingHttpHeaders>((resolve, reject) => {
      const request = get(
        `${office.url}/push/stream`,
        { headers: { 'Accept-Encoding': CHROMIUM, Authorization: `Bearer ${session}` } },
        (response) => {
          resolve(response.headers);
          request.destroy();
        },
      ).on('error', reject);
    });
    expect([headers['content-type'], headers['content-encoding']]).toEqual([
      'text/event-stream; charset=utf-8',
      undefined,
    ]);
  });
});
