/*
 * Starts an office on a temporary web root and image folder, then requests pages, files and API
 * paths to check the headers that come back. The Content-Security-Policy is split into a map by
 * directive, so each test can compare one directive without depending on the order of the rest.
 * Script hashes are worked out here from the page text and compared with those the server sends.
 * The last two tables check which answers forbid storing and which allow it.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, expect, test } from '@jest/globals';

import { call, startTestOffice, type TestOffice } from '../testSupport';

let office: TestOffice;
const files = mkdtempSync(join(tmpdir(), 'backoffice-headers-'));
/**
 * The same text goes into index.html and into the expected hash; a single changed character or
 * space would give another hash.
 */
const INLINE = "window.started = 'yes';";

beforeAll(async () => {
  const web = join(files, 'web');
  const images = join(files, 'images');
  mkdirSync(web);
  mkdirSync(join(images, 'services'), { recursive: true });
  // The page must exist before the office starts, because the policy takes its script hashes as a
  // fixed list when the headers are registered. It has one inline script, which needs a hash, and
  // one with a src, which is covered by 'self'.
  writeFileSync(
    join(web, 'index.html'),
    `<!doctype html><title>app</title><script>${INLINE}</script><script src="/main.js" defer></script>`,
  );
  writeFileSync(join(web, 'main.js'), 'console.log(1)');
  writeFileSync(join(images, 'services/wash-iron.png'), 'png');
  office = await startTestOffice({ webRoot: web, imagesRoot: images });
});

afterAll(async () => {
  await office.close();
  rmSync(files, { recursive: true, force: true });
});

/**
 * The single quotes are part of the CSP source expression, so they belong to the compared value.
 */
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: string | null): Map<string, string[]> {
  const map = new Map<string, string[]>();
  // A missing header gives an empty map, so a later comparison fails on undefined instead of
  // throwing here.
  for (const part of (header ?? '').split(';')) {
    const [name, ...values] = part.trim().split(/\s+/);
    // A trailing semicolon leaves an empty part, which is skipped. A directive without values is
    // kept with an empty list, so `has` still finds it.
    if (name) map.set(name, values);
  }
  return map;
}

/**
 * Pages, files, API answers and an unknown path are mixed on purpose of coverage: the status is
 * not checked, as the headers must be there whatever the answer.
 */
const PATHS = [
  '/',
  '/HomePage',
  '/main.js',
  '/operator',
  '/Brightfold/resources/images/services/wash-iron.png',
  '/Brightfold/api/user/someone',
  '/Brightfold/api/request/Services',
  '/operator/api/orders',
  '/nothing/here.png',
];

test.each(PATHS)('%s carries the security headers', async (path) => {
  const { headers } = await call(office, 'GET', path);
  const policy = directives(headers.get('content-security-policy'));
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  expect(policy.get('default-src')).toEqual(["'self'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect([
    headers.get('x-content-type-options'),
    headers.get('referrer-policy'),
    headers.get('x-frame-options'),
  ]).toEqual(['nosniff', 'no-referrer', 'DENY']);
});

test('the policy runs the web app and the operator page: scripts from the origin or by hash, the relay, pictures, worker and manifest', async () => {
  const page = await call(office, 'GET', '/operator');
  const script = /<script>([\s\S]*?)<\/script>/.exec(page.text)?.[1] ?? '';
  // If the pattern found no script, the text would be empty and the test stops here, before a
  // confusing hash mismatch.
  expect(script).toContain('X-Operator-Token');
  const policy = directives(page.headers.get('content-security-policy'));
  // The order counts in this comparison: the origin, then the operator page's script, then the one
  // in index.html.
  expect(policy.get('script-src')).toEqual(["'self'", sha256(script), sha256(INLINE)]);
  expect(policy.get('style-src')).toEqual(["'self'", "'unsafe-inline'"]);
  expect(policy.get('connect-src')).toEqual(["'self'"]);
  expect(policy.get('img-src')).toEqual(["'self'", 'data:', 'blob:']);
  expect(policy.get('worker-src')).toEqual(["'self'"]);
  expect(policy.get('manifest-src')).toEqual(["'self'"]);
  // This directive would make browsers ask for https, while the office serves plain HTTP; helmet
  // adds it when its defaults are on.
  expect(policy.has('upgrade-insecure-requests')).toBe(false);
});

// The status is compared along with the header, so a case cannot pass on a different answer than
// the one it names. The operator page lies outside the API path pattern, yet must not be stored
// either.
test.each([
  ['an API answer', 'GET', '/Brightfold/api/user/someone', 200],
  ['an API refusal of a session', 'GET', '/Brightfold/api/request/GetOrders', 401],
  ['a bad API request', 'GET', '/Brightfold/api/SendSMS', 400],
  ['an unknown API endpoint', 'GET', '/Brightfold/api/nothing', 404],
  ['an operator API answer', 'GET', '/operator/api/sms', 401],
  ['the operator page', 'GET', '/operator', 200],
])('%s is never stored', async (_case, method, path, status) => {
  const answer = await call(office, method, path);
  expect([answer.status, answer.headers.get('cache-control')]).toEqual([status, 'no-store']);
});

test.each(['/main.js', '/Brightfold/resources/images/services/wash-iron.png'])(
  '%s may be kept by the browser',
  async (path) => {
    const answer = await call(office, 'GET', path);
    expect(answer.status).toBe(200);
    // The header has to be present: `toContain` fails on null even when negated.
    expect(answer.headers.get('cache-control')).not.toContain('no-store');
  },
);
