/* eslint-disable @typescript-eslint/no-require-imports */
// What a screen test waits for (findBy…, waitFor) counts as missing after 10 s, not the library's
// 1 s: a busy machine took longer than that to draw a stack's first page. A test that passes
// waits no longer for it.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10_000 });
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The keychain of a phone, kept in memory: jest-expo's automatic mock never returns what was set.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
    getItemAsync: async (key: string) => items.get(key) ?? null,
    setItemAsync: async (key: string, value: string) => {
      items.set(key, value);
    },
    deleteItemAsync: async (key: string) => {
      items.delete(key);
    },
    __items: items,
  };
});

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: async () => ({ status: 'granted', granted: true }),
  requestPermissionsAsync: async () => ({ status: 'granted', granted: true }),
  getDevicePushTokenAsync: async () => ({ type: 'test', data: 'device-token-for-tests' }),
  addNotificationReceivedListener: () => ({ remove() {} }),
  addNotificationResponseReceivedListener: () => ({ remove() {} }),
  getLastNotificationResponseAsync: async () => null,
  setNotificationHandler: () => undefined,
  unregisterForNotificationsAsync: async () => undefined,
}));

// Tests see the installation's default operator settings, whatever the shell has set.
for (const name of Object.keys(process.env)) {
  if (name.startsWith('EXPO_PUBLIC_OPERATOR_')) delete process.env[name];
}

// The back office is whichever test server the test file started, on the port the system chose
// (src/testing/testServer.ts); the addresses are read when a request is made.
jest.mock('./src/config', () => {
  const { testBackOfficeUrl } = require('./src/testing/testServer');
  // Getters defined one by one: an object spread would read them once, here.
  return Object.defineProperties(
    { ...jest.requireActual('./src/config'), __esModule: true },
    {
      serverUrl: { get: () => testBackOfficeUrl() },
      siteAddress: { get: () => testBackOfficeUrl() + '/Brightfold' },
    },
  );
});

// The documents directory over Node's file system, one temporary folder per test file, removed
// when the file's tests are over.
jest.mock('expo-file-system/legacy', () => require('./src/platform/testing/fileSystemMock'));
afterAll(() => require('expo-file-system/legacy').removeDocumentDirectory());

// Node's shared agent keeps sockets alive across the test files of a worker; a socket to a
// test server that has since closed would fail the next file's first request.
const http = require('node:http') as typeof import('node:http');
http.globalAgent = new http.Agent({ keepAlive: false });
