/*
 * Runs tables of raw environment texts through the three setting parsers and pins what each text
 * becomes or how its refusal is worded. The parsers take the text as an argument, so no row
 * touches the real environment.
 */
import { expect, test } from '@jest/globals';

import { checkOperatorToken, smsCountriesFromEnv, trustProxyFromEnv } from './serverSettings';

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

test.each(['Iraq', 'IQ;JO', 'I'])('SMS_COUNTRIES=%j stops the start', (text) => {
  expect(() => smsCountriesFromEnv(text)).toThrow(
    `SMS_COUNTRIES must be country codes such as "IQ,JO", not "${text}"`,
  );
});

// The codes are upper-cased before the lookup, so "zz" is named as "ZZ"; IQ passes and is left
// out.
test.each([
  ['XX', '"XX"'],
  ['iq, zz, QQ', '"ZZ", "QQ"'],
])('SMS_COUNTRIES=%j names codes of no country: stops the start', (text, named) => {
  expect(() => smsCountriesFromEnv(text)).toThrow(
    `SMS_COUNTRIES names ${named}, which no country has: use ISO 3166 codes such as "IQ,JO"`,
  );
});

/**
 * Exactly 32 characters, the shortest token taken; without its first it has 31.
 */
const TOKEN_32 = 'abcdefghijklmnopqrstuvwxyz012345';

// The check of the ends comes first, so 32 blanks get that message. The spaced token has 38
// characters, but only 31 count.
test.each([
  [' '.repeat(32), 'OPERATOR_TOKEN must not begin or end with a blank'],
  [` ${TOKEN_32}`, 'OPERATOR_TOKEN must not begin or end with a blank'],
  [`${TOKEN_32}\t`, 'OPERATOR_TOKEN must not begin or end with a blank'],
  [
    'abcd efgh ijkl mnop qrst uvwx yz01 234',
    'OPERATOR_TOKEN must be at least 32 characters long, not counting blanks',
  ],
  [TOKEN_32.slice(1), 'OPERATOR_TOKEN must be at least 32 characters long, not counting blanks'],
])('OPERATOR_TOKEN=%j stops the start', (token, message) => {
  expect(() => checkOperatorToken(token)).toThrow(message);
});

test.each([TOKEN_32, 'correct horse battery staple, and more of it'])(
  'OPERATOR_TOKEN=%j is taken',
  (token) => {
    expect(() => checkOperatorToken(token)).not.toThrow();
  },
);
