/*
 * Compares the full lines of `phoneAdvice` for each kind of setting, and the filtering of
 * `networkAddresses`, with addresses passed in so that the machine's own network plays no part.
 * Importing dev.mjs starts no server, since its launch code runs only when it is the script Node
 * was given.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { networkAddresses, phoneAdvice } from './dev.mjs';

const HERE = ['192.168.1.20'];
const FOR_A_PHONE =
  'For a phone on this network: EXPO_PUBLIC_SERVER_URL=http://192.168.1.20:8080 npm run dev, with HOST=0.0.0.0 npm run server beside it.';

/** @type {[string | undefined, string[]][]} */
const CASES = [
  [
    undefined,
    [
      'EXPO_PUBLIC_SERVER_URL is not set: the app on a phone asks http://127.0.0.1:8080, which is the phone itself.',
      FOR_A_PHONE,
    ],
  ],
  [
    'http://127.0.0.1:8080',
    [
      'EXPO_PUBLIC_SERVER_URL is http://127.0.0.1:8080: on a phone, 127.0.0.1 is the phone itself.',
      FOR_A_PHONE,
    ],
  ],
  [
    'http://192.168.1.20:8080/',
    [
      'Phones ask the back office at http://192.168.1.20:8080 (EXPO_PUBLIC_SERVER_URL).',
      'Start it listening there, beside this: HOST=192.168.1.20 PORT=8080 npm run server',
    ],
  ],
  [
    'http://laundry.lan',
    [
      'Phones ask the back office at http://laundry.lan (EXPO_PUBLIC_SERVER_URL).',
      'Start it listening there, beside this: HOST=0.0.0.0 PORT=80 npm run server',
    ],
  ],
  [
    '192.168.1.20:8080',
    [
      'EXPO_PUBLIC_SERVER_URL must be an address such as http://192.168.1.20:8080, not "192.168.1.20:8080": the app could not reach the back office.',
    ],
  ],
];

for (const [setting, lines] of CASES) {
  test(`npm run dev with EXPO_PUBLIC_SERVER_URL=${setting} tells the address a phone must use`, () => {
    assert.deepEqual(phoneAdvice(setting, HERE), lines);
  });
}

test("the machine's addresses that a phone may reach leave out loopback and IPv6", () => {
  const entry = (address, family, internal) => ({
    address,
    family,
    internal,
    netmask: '',
    mac: '',
    cidr: null,
  });
  assert.deepEqual(
    networkAddresses({
      lo: [entry('127.0.0.1', 'IPv4', true), entry('::1', 'IPv6', true)],
      eth0: [entry('192.168.1.20', 'IPv4', false), entry('fe80::1', 'IPv6', false)],
    }),
    ['192.168.1.20'],
  );
});
