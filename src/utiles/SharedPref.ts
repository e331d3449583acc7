import { logFailure } from './debugLog';
import { credentialStore } from '../platform/credentialStore';
import type { KeyValueStore } from '../platform/keyValueStore';
import { plainStore } from '../platform/plainStore';

/**
 * The device settings, every one a string by key. "token", "username" and "pass" live in
 * protected storage, the rest in the plain store. A memory map stands in front of both, so
 * that a write or removal is seen by the very next read, before it has reached the disk.
 */

const CREDENTIALS = new Set(['token', 'endedToken', 'username', 'pass']);

/** What this run knows of each key: a value, null for removed, or nothing yet. */
const known = new Map<string, string | null>();

/** The writes of each store go out one after the other, in the order they were made. */
const pending = new Map<KeyValueStore, Promise<void>>();

function storeFor(key: string): KeyValueStore {
  return CREDENTIALS.has(key) ? credentialStore : plainStore;
}

function persist(key: string, write: (store: KeyValueStore) => Promise<void>): void {
  const store = storeFor(key);
  const next = (pending.get(store) ?? Promise.resolve())
    .then(() => write(store))
    .catch(logFailure('settings write failed for ' + key));
  pending.set(store, next);
}

export async function readFirstIntro(key: string): Promise<string | null> {
  if (known.has(key)) return known.get(key) ?? null;
  const stored = await storeFor(key).getItem(key);
  if (!known.has(key)) known.set(key, stored);
  return known.get(key) ?? null;
}

/** Stores `value` under `key`; an absent value removes the key. */
export async function saveFirstIntro(key: string, value: string | null | undefined): Promise<void> {
  if (value == null) return remove(key);
  known.set(key, value);
  persist(key, (store) => store.setItem(key, value));
}

export async function remove(key: string): Promise<void> {
  known.set(key, null);
  persist(key, (store) => store.removeItem(key));
}

/** Resolves once every write made so far has reached its store. */
export async function flushSettings(): Promise<void> {
  await Promise.all(pending.values());
}
