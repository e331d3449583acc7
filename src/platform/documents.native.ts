/*
 * Reads and writes whole text files through expo-file-system. A write fills a temporary file
 * beside the target and then moves it into place, so a failure while writing leaves the target as
 * it was.
 */
import * as FileSystem from 'expo-file-system/legacy';

import type { Documents } from './documents';

/** Temporary files get names of their own, so that two writes never share one. */
let written = 0;

export const documents: Documents = {
  async directory() {
    const directory = FileSystem.documentDirectory;
    if (directory === null) throw new Error('this device has no documents directory');
    return directory.replace(/\/+$/, '');
  },
  async exists(path) {
    return (await FileSystem.getInfoAsync(path)).exists;
  },
  read: (path) => FileSystem.readAsStringAsync(path),
  async write(path, text) {
    // The first write to `a.json` goes through `a.json.1.tmp`, the next through `a.json.2.tmp`.
    const temporary = `${path}.${++written}.tmp`;
    await FileSystem.writeAsStringAsync(temporary, text);
    try {
      await FileSystem.moveAsync({ from: temporary, to: path });
    } catch (error) {
      await FileSystem.deleteAsync(temporary, { idempotent: true });
      throw error;
    }
  },
  remove: (path) => FileSystem.deleteAsync(path, { idempotent: true }),
};
