/*
 * Checks how two environment settings are read: unset or empty text gives the default, and
 * malformed text throws with the text quoted.
 */
import { expect, test } from '@jest/globals';

import { smsCountriesFromEnv, trustProxyFromEnv } from './serverSettings';

test.each([
  [undefined, undefined],
  ['', undefined],
  ['1', 1],
  ['2', 2],
  ['127.0.0.1', ['127.0.0.1']],
  ['10.0.0.0/8, loopback', ['10.0.0.0/8', 'loopback']],
  ['::1,fd00::/8', ['::1', 'fd00::/8']],
])('TRUST_PROXY=%j is %j', (text, expected) => {
  expect(trustProxyFromEnv(text)).toEqual(expected);
});

// A word and a host name are no IP addresses, /33 exceeds the 32 bits of IPv4, a second slash is
// refused, and -1 is neither digits nor an address.
test.each(['true', 'proxy.example.com', '10.0.0.0/33', '1.2.3.4/8/1', '-1'])(
  'TRUST_PROXY=%j stops the start',
  (text) => {
    expect(() => trustProxyFromEnv(text)).toThrow(
      `TRUST_PROXY must be a hop count or a list of proxy addresses, not "${text}"`,
    );
  },
);

test.each([
  [undefined, ['IQ']],
  ['', ['IQ']],
  ['iq, jo', ['IQ', 'JO']],
])('SMS_COUNTRIES=%j is %j', (text, expected) => {
  expect(smsCountriesFromEnv(text)).toEqual(expected);
});

// Each fails the two-letter rule; a semicolon does not separate codes.
test.each(['Iraq', 'IQ;JO', 'I'])('SMS_COUNTRIES=%j stops the start', (text) => {
  expect(() => smsCountriesFromEnv(text)).toThrow(
    `SMS_COUNTRIES must be country codes such as "IQ,JO", not "${text}"`,
  );
});
