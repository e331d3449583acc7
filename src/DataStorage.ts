import { lazyText } from './json/lazyText';
import { documents } from './platform/documents';
import { JsonObject, jsonObject, parseJson, writeJson } from './shared/json';
import { debugLog, logFailure } from './utiles/debugLog';

/** Cache names become file names: only letters, digits, "_", "+" and "-" are taken. */
const CACHE_NAME = /^[A-Za-z0-9_+-]+$/;

function checkedName(name: string): string {
  if (!CACHE_NAME.test(name)) throw new RangeError(`"${name}" is not a cache name`);
  return name;
}

/** The object that a cache file holds; null when it holds anything else. */
function objectIn(text: string): JsonObject | null {
  try {
    const value = parseJson(text);
    return value instanceof JsonObject ? value : null;
  } catch {
    return null;
  }
}

/** `old` with every member of `update` put in: same names replaced in place, new ones at the end. */
function merged(old: JsonObject, update: JsonObject): JsonObject {
  const members = old.keys.map((key, i) => [key, old.values[i]] as const);
  return jsonObject([...members, ...update.keys.map((key, i) => [key, update.values[i]] as const)]);
}

/**
 * The response cache: one JSON object per cache name, in the file name + ".json" of the
 * documents directory. Writes land in the background, one after the other in the order they
 * were asked for; a file is never seen half written, and one that does not hold a JSON object
 * reads as missing.
 */
export class DataStorage {
  /** Whether the file of the latest write existed. */
  static fileExists = false;
  /** Directory and file of the latest write. */
  static dir: string | null = null;
  static jsonFile: string | null = null;
  /** The object read back right after the latest file creation. */
  static fileContent: JsonObject | null = null;

  private static writes: Promise<void> = Promise.resolve();

  async localPath(): Promise<string> {
    const path = await documents.directory();
    debugLog(path);
    return path;
  }

  async _localFile(name: string): Promise<string> {
    const file = (await this.localPath()) + '/' + checkedName(name) + '.json';
    debugLog(file);
    return file;
  }

  /** Merges `content` into the cache `name` later; returns at once. */
  writeCounter(content: JsonObject, name: string): void {
    const fileName = name + '.json';
    const lookup = this.localPath();
    DataStorage.writes = DataStorage.writes
      .then(async () => this.mergeWrite(content, await lookup, checkedName(name) + '.json'))
      .catch(logFailure(`cache ${fileName} not written`));
    debugLog('Writing to file!'); // fixed trace text
    debugLog(lazyText(DataStorage.fileContent));
  }

  /**
   * Deletes the cache `name` once the writes asked for before it have landed, so that none of
   * them brings it back; resolves when it is gone. `fileContent`, which may hold it, is
   * forgotten too. A cache that is not there is no failure.
   */
  async deleteCounter(name: string): Promise<void> {
    const file = await this._localFile(name);
    const removal = DataStorage.writes.then(async () => {
      await documents.remove(file);
      DataStorage.fileContent = null;
    });
    DataStorage.writes = removal.catch(logFailure(`cache ${name} not deleted`));
    await removal;
  }

  /** Resolves once every write asked for so far has landed or been given up. */
  static flushWrites(): Promise<void> {
    return DataStorage.writes;
  }

  private async mergeWrite(content: JsonObject, dir: string, fileName: string): Promise<void> {
    const file = dir + '/' + fileName;
    DataStorage.dir = dir;
    DataStorage.jsonFile = file;
    DataStorage.fileExists = await documents.exists(file);
    const old = DataStorage.fileExists ? objectIn(await documents.read(file)) : null;
    if (old !== null) {
      debugLog('File exists'); // fixed trace text
      await documents.write(file, writeJson(merged(old, content)));
      return;
    }
    debugLog(DataStorage.fileExists ? 'File does not hold a JSON object!' : 'File does not exist!');
    await this.createFile(content, dir, fileName);
    DataStorage.fileContent = objectIn(await documents.read(file));
  }

  async createFile(content: JsonObject, dir: string, fileName: string): Promise<void> {
    debugLog('Creating file!'); // fixed trace text
    await documents.write(dir + '/' + fileName, writeJson(content));
    DataStorage.fileExists = true;
    debugLog('createFile'); // fixed trace text
  }

  /** The whole text of the cache `name`; "0" when there is none or it does not hold a JSON object. */
  async readCounter(name: string): Promise<string> {
    try {
      const text = await documents.read(await this._localFile(name));
      return objectIn(text) === null ? '0' : text;
    } catch {
      return '0';
    }
  }
}
