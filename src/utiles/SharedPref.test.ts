import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { flushSettings, readFirstIntro, remove, saveFirstIntro } from './SharedPref';

const keychain = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function plainEntries(): Promise<Record<string, string | null>> {
  const keys = await AsyncStorage.getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

describe('SharedPref', () => {
  test.each(['firtStart', 'language', 'token', 'username', 'pass', 'fcmToken', 'Adress'])(
    'a fresh installation reads %s as absent',
    async (key) => {
      expect(await readFirstIntro(key)).toBeNull();
    },
  );

  test('a write is visible to the very next read, before it reaches the disk', async () => {
    let reachDisk = () => undefined as void;
    jest
      .spyOn(AsyncStorage, 'setItem')
      .mockImplementationOnce(() => new Promise<void>((resolve) => (reachDisk = resolve)));
    await saveFirstIntro('Adress', 'Erbil - 12');
    expect(await readFirstIntro('Adress')).toBe('Erbil - 12');
    expect(await AsyncStorage.getItem('Adress')).toBeNull();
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
    for (const secret of ['secret-token', '07501234567', 'p@ss']) expect(plainText).not.toContain(secret);
    expect(Object.fromEntries(keychain)).toEqual(
      expect.objectContaining({ token: 'Bearer secret-token', username: '07501234567', pass: 'p@ss' }),
    );
  });

  test('quick writes of one key land on disk in the order they were made', async () => {
    for (const value of ['en', 'ar', 'ur']) await saveFirstIntro('language', value);
    await flushSettings();
    expect(await AsyncStorage.getItem('language')).toBe('ur');
  });
});
