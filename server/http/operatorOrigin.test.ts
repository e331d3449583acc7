/*
 * Checks both halves of giving the operator page an origin of its own: how requests are split by
 * their Host header, and which OPERATOR_ORIGIN texts are accepted, read as unset or refused.
 */
import { expect, test } from '@jest/globals';

import { call, officesClosedAfterEach } from '../testSupport';
import { operatorOriginFromEnv } from './operatorOrigin';

const officeWith = officesClosedAfterEach();

test('with an origin of its own, the operator page and its API answer only there, and nothing else does', async () => {
  const office = await officeWith({ operatorOrigin: 'https://operator.example.com' });
  // Sends the valid operator token by default, so a 404 comes from the host and not from a missing
  // token.
  const status = async (path: string, host: string, token = office.operatorToken) =>
    (
      await call(office, 'GET', path, {
        from: '127.0.0.1',
        headers: { Host: host, 'X-Operator-Token': token },
      })
    ).status;
  expect(await status('/operator', 'operator.example.com')).toBe(200);
  expect(await status('/operator/api/sms', 'operator.example.com')).toBe(200);
  expect(await status('/operator', 'laundry.example.com')).toBe(404);
  expect(await status('/operator/api/sms', 'laundry.example.com')).toBe(404);
  expect(await status('/Brightfold/api/request/Services', 'operator.example.com')).toBe(404);
  expect(await status('/', 'operator.example.com')).toBe(404);
  // 401 rather than 404: the request got past the host check and was refused only for want of a
  // session.
  expect(await status('/Brightfold/api/request/Services', 'laundry.example.com')).toBe(401);
});

// One trailing slash is dropped; an empty text counts as unset.
test.each([
  ['https://operator.example.com', 'https://operator.example.com'],
  ['https://operator.example.com/', 'https://operator.example.com'],
  ['http://127.0.0.1:20081', 'http://127.0.0.1:20081'],
  ['', undefined],
])('OPERATOR_ORIGIN "%s" is %s', (text, origin) => {
  expect(operatorOriginFromEnv(text)).toBe(origin);
});

// The first has no scheme and does not parse as a URL, the second has a path after the origin, and
// the third is neither http nor https.
test.each(['operator.example.com', 'https://operator.example.com/operator', 'ftp://operator.example.com'])(
  'OPERATOR_ORIGIN "%s" stops the start',
  (text) => {
    expect(() => operatorOriginFromEnv(text)).toThrow(/^OPERATOR_ORIGIN must be an origin/);
  },
);
