/*
 * Checks that settings are read back from memory before they reach the disk, that writes land in
 * order, and that credentials and plain values stay in separate stores. The first suite shares one
 * module instance, so its memory map and write queues carry over from test to test. A save
 * resolves before its write is done, which is why tests that inspect the disk call `flushSettings`
 * first. The second suite plants values directly in the stores and reads them through a new
 * instance, so no answer can come from memory.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { flushSettings, readFirstIntro, remove, saveFirstIntro } from './SharedPref';

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function plainEntries(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('SharedPref', () => {
  test('a write is visible to the very next read, before it reaches the disk', async () => {
    // Starts as a no-op and is replaced by the write's own `resolve` once the queued `setItem`
    // call runs.
    let reachDisk = () => undefined as void;
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (reachDisk = resolve)));
    await saveFirstIntro('Adress', 'Erbil - 12');
    expect(await readFirstIntro('Adress')).toBe('Erbil - 12');
    expect(await AsyncStorage.getItem('Adress')).toBeNull();
    // Later plain writes are chained behind this one. Left pending, it would hold them back and
    // `flushSettings` would never resolve in the tests that follow.
    reachDisk();
  });

  test('a removal is seen at once and reaches the store', async () => {
    await saveFirstIntro('firtStart', 'false');
    await remove('firtStart');
    expect(await readFirstIntro('firtStart')).toBeNull();
    await flushSettings();
    expect(await AsyncStorage.getItem('firtStart')).toBeNull();
  });

  test('an absent value removes the key', async () => {
    await saveFirstIntro('fcmToken', 'abc');
    await saveFirstIntro('fcmToken', null);
    expect(await readFirstIntro('fcmToken')).toBeNull();
  });

  test('credentials go to protected storage only, plain settings to the plain store', async () => {
    await saveFirstIntro('token', 'Bearer secret-token');
    await saveFirstIntro('username', '07501234567');
    await saveFirstIntro('pass', 'p@ss');
    await saveFirstIntro('language', 'ar');
    await flushSettings();

    const plain = await plainEntries();
    expect(plain).toEqual(expect.objectContaining({ language: 'ar' }));
    const plainText = JSON.stringify(plain);
    // Searching the serialized store finds a secret under any key, not only under its own.
    for (const secret of ['secret-token', '07501234567', 'p@ss']) expect(plainText).not.toContain(secret);
    expect(Object.fromEntries(keychain)).toEqual(
      expect.objectContaining({ token: 'Bearer secret-token', username: '07501234567', pass: 'p@ss' }),
    );
  });

  test('quick writes of one key land on disk in the order they were made', async () => {
    // Each write takes the disk longer than the one after it: had they run side by side, the
    // first would land last.
    const diskTime: Record<string, number> = { en: 30, ar: 15, ur: 0 };
    const landed: string[] = [];
    // Lands through `multiSet` because `setItem` is the spied method: calling it here would use up
    // the implementation queued for the next write.
    const slowWrite = (key: string, value: string) =>
      new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          landed.push(value);
          AsyncStorage.multiSet([[key, value]]).then(() => resolve(), reject);
        }, diskTime[value]),
      );
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    for (let write = 0; write < 3; write++) setItem.mockImplementationOnce(slowWrite);
    for (const value of ['en', 'ar', 'ur']) await saveFirstIntro('language', value);
    await flushSettings();
    // Waits out the slowest write (30 ms), so that one which `flushSettings` failed to await would
    // still show up. Side by side, the values would land as ur, ar, en.
    await new Promise((resolve) => setTimeout(resolve, diskTime.en));
    expect(landed).toEqual(['en', 'ar', 'ur']);
    expect(await AsyncStorage.getItem('language')).toBe('ur');
  });
});

/**
 * The settings store as the next start of the app has it: nothing known in memory, the same stores
 * on disk (the mocked stores are one instance across module registries).
 */
function nextStart(): typeof import('./SharedPref') {
  let settings: typeof import('./SharedPref') | undefined;
  jest.isolateModules(() => {
    settings = jest.requireActual<typeof import('./SharedPref')>('./SharedPref');
  });
  // `isolateModules` runs its callback synchronously, so `settings` is already assigned here.
  return settings!;
}

const stores = {
  protected: async (key: string, value: string) => void keychain.set(key, value),
  plain: (key: string, value: string) => AsyncStorage.setItem(key, value),
};

describe('SharedPref at the next start', () => {
  afterEach(async () => {
    await AsyncStorage.clear();
    keychain.clear();
  });

  test.each<[string, keyof typeof stores, string]>([
    ['token', 'protected', 'Bearer earlier-token'],
    ['username', 'protected', '07501234567'],
    ['pass', 'protected', 'p@ss'],
    ['firtStart', 'plain', 'false'],
    ['language', 'plain', 'ur'],
    ['fcmToken', 'plain', 'device-7'],
    ['Adress', 'plain', 'Ankawa - 14'],
  ])(
    '%s is read from the %s store, whatever the other one holds under its name',
    async (key, store, value) => {
      await stores[store](key, value);
      // Both stores now hold the key, so a read from the wrong one returns "not this one" instead
      // of null.
      await stores[store === 'protected' ? 'plain' : 'protected'](key, 'not this one');
      expect(await nextStart().readFirstIntro(key)).toBe(value);
    },
  );

  test('a protected value that cannot be read (a key lost in a restore) reads as absent', async () => {
    keychain.set('token', 'Bearer earlier-token');
    const protectedStorage = jest.requireMock<typeof SecureStore>('expo-secure-store');
    const read = jest
      .spyOn(protectedStorage, 'getItemAsync')
      .mockRejectedValueOnce(new Error('key invalidated'));
    // The token is present in `keychain`, so null here comes from the rejected read and not from
    // an empty store.
    expect(await nextStart().readFirstIntro('token')).toBeNull();
    read.mockRestore();
  });
});
