/*
 * Tests DataStorage on real files. Writes are asked for through the class, awaited with
 * flushWrites and then checked with node:fs, so that its own reading code does not vouch for its
 * writing. The write queue, the static fields and the directory are shared by all the tests, which
 * is why most use a cache name of their own, and a log sink records the trace lines of each test.
 */
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as FileSystem from 'expo-file-system/legacy';

import { DataStorage } from './DataStorage';
import { jsonObject, parseJson, real } from './shared/json';
import { addLogSink } from './utiles/debugLog';

/**
 * The file system module gives a file: URL, while node:fs and join work on plain paths.
 */
const directory = fileURLToPath(FileSystem.documentDirectory!);
const fileOf = (name: string) => join(directory, name + '.json');
/**
 * One instance serves all tests, since the queue and the remembered state are static.
 */
const storage = new DataStorage();

let lines: string[];
let stopLog: () => void;

beforeEach(() => {
  lines = [];
  stopLog = addLogSink((line) => lines.push(line));
});

// A sink left in place would go on pushing into the current `lines` and double every entry.
afterEach(() => stopLog());

describe('DataStorage', () => {
  test('the first write creates the file; the caller goes on before it lands', async () => {
    storage.writeCounter(jsonObject([['data', [jsonObject([['price', real(2500)]])]]]), 'First');
    // The "null" is the text of fileContent, so this test has to run before any other has created
    // a file.
    expect(lines).toEqual(['Writing to file!', 'null']);
    expect(existsSync(fileOf('First'))).toBe(false);
    await DataStorage.flushWrites();
    // real() keeps the number a decimal: 2500 is written as 2500.0.
    expect(readFileSync(fileOf('First'), 'utf8')).toBe('{"data":[{"price":2500.0}]}');
    // Path lines differ from machine to machine and are left out.
    expect(lines.filter((line) => !line.startsWith('/') && !line.startsWith('file:'))).toEqual([
      'Writing to file!',
      'null',
      'File does not exist!',
      'Creating file!',
      'createFile',
    ]);
    expect(DataStorage.fileExists).toBe(true);
    expect(DataStorage.jsonFile).toBe(DataStorage.dir + '/First.json');
    expect(DataStorage.fileContent).toEqual(parseJson('{"data":[{"price":2500.0}]}'));
  });

  test('a later write merges: named members replaced in place, others kept, new ones at the end', async () => {
    storage.writeCounter(
      jsonObject([
        ['a', 1],
        ['b', 2],
        ['c', 3],
      ]),
      'Merged',
    );
    // The update names d before b, yet b keeps its second place and d goes last.
    storage.writeCounter(
      jsonObject([
        ['d', 4],
        ['b', 'two'],
      ]),
      'Merged',
    );
    await DataStorage.flushWrites();
    expect(readFileSync(fileOf('Merged'), 'utf8')).toBe('{"a":1,"b":"two","c":3,"d":4}');
    expect(lines).toContain('File exists');
  });

  test('quick writes to one cache land in the order they were asked for', async () => {
    // Each write reads, merges and writes back; if two overlapped, one of the k members would be
    // lost.
    for (let i = 1; i <= 20; i++)
      storage.writeCounter(
        jsonObject([
          ['n', i],
          [`k${i}`, true],
        ]),
        'Quick',
      );
    await DataStorage.flushWrites();
    const cached = parseJson(readFileSync(fileOf('Quick'), 'utf8'));
    expect(cached).toEqual(
      jsonObject([['n', 20], ...Array.from({ length: 20 }, (_, i) => [`k${i + 1}`, true] as const)]),
    );
  });

  test('readCounter gives the whole text, or "0" for a cache never written', async () => {
    storage.writeCounter(jsonObject([['x', 'ئ']]), 'Read');
    await DataStorage.flushWrites();
    await expect(storage.readCounter('Read')).resolves.toBe('{"x":"ئ"}');
    await expect(storage.readCounter('NeverWritten')).resolves.toBe('0');
  });

  test('deleteCounter deletes the cache after the writes asked for before it; a missing one is no failure', async () => {
    storage.writeCounter(jsonObject([['name', 'Rawa']]), 'Deleted');
    // No flush comes first: the deletion queues itself behind the write.
    await storage.deleteCounter('Deleted');
    expect(existsSync(fileOf('Deleted'))).toBe(false);
    await expect(storage.readCounter('Deleted')).resolves.toBe('0');
    expect(DataStorage.fileContent).toBeNull();
    await expect(storage.deleteCounter('Deleted')).resolves.toBeUndefined();
  });

  test.each([['{"a":'], ['[1,2]'], ['']])(
    'a file holding %j reads as missing and is replaced whole',
    async (text) => {
      // Each case spoils the file again, because the case before left a good object in it.
      writeFileSync(fileOf('Broken'), text);
      await expect(storage.readCounter('Broken')).resolves.toBe('0');
      storage.writeCounter(jsonObject([['fresh', true]]), 'Broken');
      await DataStorage.flushWrites();
      expect(readFileSync(fileOf('Broken'), 'utf8')).toBe('{"fresh":true}');
    },
  );

  test.each([['../outside'], ['a/b'], ['clothes_S1+_C2.json'], [''], ['dir\\file']])(
    'the cache name %j is refused: nothing is written or read',
    async (name) => {
      const before = readdirSync(directory).sort();
      // The call itself does not throw; the name is checked in the queued step, whose failure is
      // only logged.
      storage.writeCounter(jsonObject([['x', 1]]), name);
      await DataStorage.flushWrites();
      expect(readdirSync(directory).sort()).toEqual(before);
      await expect(storage.readCounter(name)).resolves.toBe('0');
    },
  );

  test('garment list names with "+" and "_" are taken; no temporary file stays behind', async () => {
    storage.writeCounter(jsonObject([['data', []]]), 'clothes_S1+_C2');
    await DataStorage.flushWrites();
    await expect(storage.readCounter('clothes_S1+_C2')).resolves.toBe('{"data":[]}');
    expect(readdirSync(directory).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });
});
