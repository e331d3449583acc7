/*
 * Stores each value in IndexedDB under its name, sealed with AES-GCM. Writing encrypts first and
 * then puts the IV and ciphertext as one record; reading fetches that record and decrypts it. Both
 * get their key from `masterKey`, and the database and key are held as promises, so that
 * overlapping calls share one opening and one loading.
 */
import type { KeyValueStore } from './keyValueStore';

/**
 * Credentials in the browser, encrypted at rest: an AES-GCM key that the page can use but
 * never read (non-extractable) lives in IndexedDB beside the ciphertexts. Nothing is ever
 * written in clear.
 */

const DB_NAME = 'brightfold-credentials';
const KEYS = 'keys';
const SECRETS = 'secrets';
const MASTER = 'master';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

let dbPromise: Promise<IDBDatabase> | null = null;
let keyPromise: Promise<CryptoKey> | null = null;

function promised<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  dbPromise ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => {
      // The stores have no key path, so every `put` must pass its key as the second argument.
      request.result.createObjectStore(KEYS);
      request.result.createObjectStore(SECRETS);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  return dbPromise;
}

async function objectStore(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await openDb()).transaction(name, mode).objectStore(name);
}

async function loadKey(): Promise<CryptoKey> {
  const existing = await promised((await objectStore(KEYS, 'readonly')).get(MASTER));
  if (existing instanceof CryptoKey) return existing;
  // `false` makes the key non-extractable; IndexedDB can still store the `CryptoKey` object
  // itself.
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await promised((await objectStore(KEYS, 'readwrite')).put(key, MASTER));
  return key;
}

function masterKey(): Promise<CryptoKey> {
  // A failed load is forgotten, so the next call runs `loadKey` afresh.
  keyPromise ??= loadKey().catch((error) => {
    keyPromise = null;
    throw error;
  });
  return keyPromise;
}

export const credentialStore: KeyValueStore = {
  async getItem(name) {
    try {
      const sealed = (await promised((await objectStore(SECRETS, 'readonly')).get(name))) as
        Sealed | undefined;
      if (!sealed) return null;
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv },
        await masterKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Any failure, be it of the database, the key or the decryption, reads as absent.
      return null;
    }
  },
  async setItem(name, value) {
    // AES-GCM must not use an IV twice with one key, so every write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    const sealed: Sealed = { iv, data };
    // The transaction is opened only after the encryption, because an idle one commits by itself
    // during such a wait.
    await promised((await objectStore(SECRETS, 'readwrite')).put(sealed, name));
  },
  async removeItem(name) {
    await promised((await objectStore(SECRETS, 'readwrite')).delete(name));
  },
};
