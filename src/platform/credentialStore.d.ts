import type { KeyValueStore } from './keyValueStore';

/** Protected storage for credentials: the keychain on phones, encrypted at rest on the web. */
export declare const credentialStore: KeyValueStore;
