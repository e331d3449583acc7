import * as SecureStore from 'expo-secure-store';

import type { KeyValueStore } from './keyValueStore';

const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** The device keychain / keystore. A read that fails (a key lost after a restore) reads as absent. */
export const credentialStore: KeyValueStore = {
  async getItem(key) {
    try {
      return await SecureStore.getItemAsync(key, options);
    } catch {
      return null;
    }
  },
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  removeItem: (key) => SecureStore.deleteItemAsync(key, options),
};
