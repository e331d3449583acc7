import type { Documents } from './documents';

/** The browser has no documents directory: files are the records of one IndexedDB store, keyed by path. */
const DIRECTORY = 'documents';
const DATABASE = 'brightfold-documents';
const STORE = 'files';

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  if (opened === null) {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    opened = done(request);
    opened.catch(() => {
      opened = null;
    });
  }
  return opened;
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  return (await database()).transaction(STORE, mode).objectStore(STORE);
}

export const documents: Documents = {
  directory: async () => DIRECTORY,
  async exists(path) {
    return (await done((await store('readonly')).count(path))) > 0;
  },
  async read(path) {
    const text: unknown = await done((await store('readonly')).get(path));
    if (typeof text !== 'string') throw new Error(`no file ${path}`);
    return text;
  },
  async write(path, text) {
    // One put is one transaction: the file is replaced whole or not at all.
    await done((await store('readwrite')).put(text, path));
  },
  async remove(path) {
    await done((await store('readwrite')).delete(path));
  },
};
