/*
 * Checks over real HTTP requests how the web build and the pictures are served, which cache
 * headers they carry and which paths answer 404. Two servers run for the whole file: `bare`,
 * started without a web root, and `office`, which serves folders created inside the directory of
 * `bare`. The tests only read, so they do not depend on each other's order.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';

import { afterAll, beforeAll, expect, test } from '@jest/globals';

import { call, startTestOffice, type TestOffice } from '../testSupport';

let office: TestOffice;
let bare: TestOffice;

const INDEX = '<!doctype html><title>Brightfold Laundry</title><div id="root"></div>';
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
/**
 * The 32 hex digits between "-" and ".js" are what the cache rule looks for; `entry.js` has none
 * and serves as the counterexample.
 */
const HASHED_SCRIPT = '_expo/static/js/web/main-0123456789abcdef0123456789abcdef.js';

beforeAll(async () => {
  // Started first because its directory holds the files that `office` is then pointed at.
  bare = await startTestOffice();
  const web = join(bare.dir, 'web');
  const images = join(bare.dir, 'images');
  mkdirSync(join(web, '_expo/static/js'), { recursive: true });
  mkdirSync(join(images, 'services'), { recursive: true });
  writeFileSync(join(web, 'index.html'), INDEX);
  writeFileSync(join(web, '_expo/static/js/entry.js'), 'console.log(1)');
  // `writeFileSync` creates no folders, so this one must exist before the hashed script is
  // written.
  mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
  writeFileSync(join(web, HASHED_SCRIPT), 'console.log(2)');
  writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  writeFileSync(join(web, 'manifest.webmanifest'), '{"name":"Brightfold Laundry"}');
  writeFileSync(join(images, 'services/wash-iron.png'), PNG);
  writeFileSync(join(bare.dir, 'secret.txt'), 'not for the web');
  office = await startTestOffice({ webRoot: web, imagesRoot: images });
});

// `office` closes first, since its roots lie in the directory that belongs to `bare`.
afterAll(async () => {
  await office.close();
  await bare.close();
});

// "/" is answered by the static files, while the other two match no file and get the page from the
// not-found handler, still with status 200.
test.each(['/', '/HomePage', '/some/deep/route'])('%s gives the web app', async (path) => {
  const answer = await call(office, 'GET', path);
  expect([answer.status, answer.type, answer.text]).toEqual([200, 'text/html; charset=utf-8', INDEX]);
});

test('the bundle is served as it is', async () => {
  const answer = await call(office, 'GET', '/_expo/static/js/entry.js');
  expect([answer.status, answer.text]).toEqual([200, 'console.log(1)']);
});

// Only the content-named script may be kept for a year. "/HomePage" is listed beside "/index.html"
// because its header is set in the not-found handler, not by the static file hook.
test.each([
  ['/sw.js', 'no-cache', 'application/javascript; charset=utf-8'],
  ['/', 'no-cache', 'text/html; charset=utf-8'],
  ['/index.html', 'no-cache', 'text/html; charset=utf-8'],
  ['/HomePage', 'no-cache', 'text/html; charset=utf-8'],
  ['/manifest.webmanifest', 'no-cache', 'application/manifest+json'],
  ['/_expo/static/js/entry.js', 'no-cache', 'application/javascript; charset=utf-8'],
  ['/' + HASHED_SCRIPT, 'public, max-age=31536000, immutable', 'application/javascript; charset=utf-8'],
])('%s is kept by browsers as "%s"', async (path, cacheControl, type) => {
  const answer = await call(office, 'GET', path);
  expect([answer.status, answer.headers.get('cache-control'), answer.type]).toEqual([
    200,
    cacheControl,
    type,
  ]);
});

test('a picture comes from the pictures folder', async () => {
  const answer = await call(office, 'GET', '/Brightfold/resources/images/services/wash-iron.png');
  expect([answer.status, answer.type]).toEqual([200, 'image/png']);
  expect(answer.bytes).toEqual(PNG);
});

// The GET paths lie under service prefixes, and the POST fails on its method alone, as a GET of
// the same path gives the page. The JSON type shows that the page was not sent.
test.each([
  ['GET', '/Brightfold/resources/images/services/missing.png'],
  ['GET', '/Brightfold/api/nothing'],
  ['GET', '/push/nothing'],
  ['POST', '/HomePage'],
])('%s %s is not found, not the web app', async (method, path) => {
  const answer = await call(office, method, path);
  expect([answer.status, answer.type]).toEqual([404, 'application/json; charset=utf-8']);
});

test('a path that climbs out of the pictures folder finds nothing', async () => {
  const status = await new Promise<number | undefined>((resolve, reject) => {
    const url = new URL(office.url);
    // Node's own `request` sends the path as written, with the encoded slashes intact.
    request(
      { host: url.hostname, port: url.port, path: '/Brightfold/resources/images/..%2f..%2fsecret.txt' },
      (response) => {
        // The body is not needed, but it must be drained for the response to end and free its
        // socket.
        response.resume();
        resolve(response.statusCode);
      },
    )
      .on('error', reject)
      .end();
  });
  expect(status).toBe(404);
});

// The page does exist in this server's directory, but no web root was passed to it, so it is not
// served.
test('without a web build the root is not found', async () => {
  expect((await call(bare, 'GET', '/')).status).toBe(404);
});
