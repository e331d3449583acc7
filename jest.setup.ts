/* eslint-disable @typescript-eslint/no-require-imports */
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
}));

// Each jest worker has its own loopback port for the test back office (src/testing/testServer.ts).
process.env.EXPO_PUBLIC_SERVER_URL = `http://127.0.0.1:${require('./src/testing/testServer').testServerPort()}`;

// The documents directory over Node's file system, one temporary folder per test file.
jest.mock('expo-file-system/legacy', () => require('./src/platform/testing/fileSystemMock'));

// Node's shared agent keeps sockets alive across the test files of a worker; a socket to a
// test server that has since closed would fail the next file's first request.
const http = require('node:http') as typeof import('node:http');
http.globalAgent = new http.Agent({ keepAlive: false });
