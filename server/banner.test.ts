import { expect, test } from '@jest/globals';

import { databaseInUse, originOf, phoneLines } from './banner';

test.each([
  [
    '0.0.0.0',
    ['192.168.1.20', '10.0.0.5', '[fd00::5]'],
    'Phones: build the app with EXPO_PUBLIC_SERVER_URL=http://192.168.1.20:8080 (or http://10.0.0.5:8080)',
  ],
  [
    '::',
    ['192.168.1.20', '[fd00::5]'],
    'Phones: build the app with EXPO_PUBLIC_SERVER_URL=http://192.168.1.20:8080 (or http://[fd00::5]:8080)',
  ],
  [
    '192.168.1.20',
    ['192.168.1.20', '10.0.0.5'],
    'Phones: build the app with EXPO_PUBLIC_SERVER_URL=http://192.168.1.20:8080',
  ],
  ['fd00::5', [], 'Phones: build the app with EXPO_PUBLIC_SERVER_URL=http://[fd00::5]:8080'],
  ['::', [], 'Phones: this machine has no network address that a phone could reach'],
])('HOST=%s with the addresses %j: %s', (host, addresses, line) => {
  expect(phoneLines(host, 8080, addresses)).toEqual([line]);
});

test.each(['127.0.0.1', '::1', 'localhost'])(
  'HOST=%s tells that no phone reaches it, and what to set',
  (host) => {
    expect(phoneLines(host, 8080, ['192.168.1.20'])).toEqual([
      `Phones: none reaches ${host}, which on a phone is the phone itself. For a phone on this network, start with HOST=0.0.0.0 (or this machine's address) and build the app with EXPO_PUBLIC_SERVER_URL=http://<that address>:8080`,
    ]);
  },
);

test.each([
  [
    'postgres://brightfold:secret@db-host:5432/brightfold?sslmode=verify-full',
    'PostgreSQL database brightfold on db-host:5432 as brightfold',
  ],
  [
    'postgres://postgres@localhost/test_1?host=%2Ftmp%2Fpg',
    'PostgreSQL database test_1 on localhost as postgres',
  ],
  [undefined, 'SQLite file /srv/brightfold/data/backoffice.sqlite'],
])('the database of %s is named "%s"', (url, named) => {
  expect(databaseInUse('/srv/brightfold/data/backoffice.sqlite', url)).toBe(named);
});

test.each([
  ['127.0.0.1', 'http://127.0.0.1:8080'],
  ['::1', 'http://[::1]:8080'],
  ['0.0.0.0', 'http://127.0.0.1:8080'],
  ['::', 'http://[::1]:8080'],
  ['192.168.1.20', 'http://192.168.1.20:8080'],
])('listening on %s, the banner opens %s', (host, origin) => {
  expect(originOf(host, 8080)).toBe(origin);
});
