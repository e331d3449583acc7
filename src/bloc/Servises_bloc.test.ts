/*
 * Follows the catalogue through three stages: no server and no cache, a server that answers, and
 * no server again. The stages must run in this order, because the last one reads the cache file
 * that the middle one wrote. Between them they show when the saved catalogue stands in and when a
 * failure has to reach the screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import * as FileSystem from 'expo-file-system/legacy';

import { DataStorage } from '../DataStorage';
import { blocServices, ServicesCodebloc } from './Servises_bloc';
import { ServicesResponse } from '../model/Response/ServicesResponse';
import { DecodingError } from '../model/wire';
import { failureOf } from '../net/failure';
import { parseJson } from '../shared/json';
import { listenScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { addLogSink } from '../utiles/debugLog';

const PATH = '/Brightfold/api/request/Services';
const catalogue =
  '{"data":[{"id":1,"name":"Washing","description":"d","categories":[{"name":"Men","id":4}]}]}';
/**
 * Read straight from disk in the tests, so that the exact cached text is checked and not what
 * DataStorage makes of it.
 */
const cacheFile = join(fileURLToPath(FileSystem.documentDirectory!), 'Services.json');

/**
 * Collects what the subject delivers from now on. A subject that already holds a value replays it
 * first, so callers that expect an empty list pass a new bloc.
 */
function pushedTo(bloc: ServicesCodebloc): ServicesResponse[] {
  const pushed: ServicesResponse[] = [];
  bloc.subject.subscribe((value) => pushed.push(value));
  return pushed;
}

describe('ServicesCodebloc with the server down', () => {
  test('and nothing cached: fails with the decoding failure and pushes nothing', async () => {
    const bloc = new ServicesCodebloc();
    const pushed = pushedTo(bloc);
    // The missing answer sends the bloc to its cache, and the absent saved catalogue is what fails
    // to decode.
    await expect(bloc.initblocVerify()).rejects.toThrow(DecodingError);
    expect(pushed).toEqual([]);
  });
});

describe('ServicesCodebloc with the server up', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await listenScriptedServer();
  });
  afterAll(() => server.close());

  test('a catalogue is traced, cached, pushed and returned', async () => {
    server.answer(PATH, { status: 200, body: catalogue });
    const lines: string[] = [];
    const stop = addLogSink((line) => lines.push(line));
    const pushed = pushedTo(blocServices);
    const answer = await blocServices.initblocVerify();
    stop();
    expect(answer).toEqual(ServicesResponse.fromJson(parseJson(catalogue)));
    expect(pushed).toEqual([answer]);
    // The server sent "name" before "id" in the category; trace and cache both show the order of
    // toJson instead.
    expect(lines).toContain(
      'to j{data: [{id: 1, name: Washing, description: d, categories: [{id: 4, name: Men}]}]}',
    );
    await DataStorage.flushWrites();
    expect(readFileSync(cacheFile, 'utf8')).toBe(
      '{"data":[{"id":1,"name":"Washing","description":"d","categories":[{"id":4,"name":"Men"}]}]}',
    );
  });

  // Builds on the file cached by the test above, which is why "Washing" is expected in it.
  test('a catalogue without "data" leaves the cached one as it was', async () => {
    server.answer(PATH, { status: 200, body: '{}' });
    await blocServices.initblocVerify();
    await DataStorage.flushWrites();
    expect(readFileSync(cacheFile, 'utf8')).toContain('"name":"Washing"');
  });

  test.each([
    [404, '{}'],
    [401, '{}'],
    [500, '{}'],
  ])(
    'status %i fails, so that the screen can tell it from an empty catalogue, and pushes nothing',
    async (status, body) => {
      server.answer(PATH, { status, body });
      // blocServices already holds a catalogue and would replay it into the list, so a new
      // instance is used.
      const bloc = new ServicesCodebloc();
      const pushed = pushedTo(bloc);
      // Turns the rejection into a value to compare; a call that wrongly succeeded gives null and
      // fails the check below.
      const failure = await bloc.initblocVerify().then(
        () => null,
        (error: unknown) => failureOf(error),
      );
      // A catalogue is on disk by now, yet a refusal must not be covered up with it.
      expect(failure).toEqual({ kind: 'refused', status, retryAfterSeconds: null });
      expect(pushed).toEqual([]);
    },
  );
});

describe('ServicesCodebloc with the server down again', () => {
  test('the cached catalogue is pushed and returned', async () => {
    // The server was closed after the previous group and this instance holds nothing in memory, so
    // the catalogue can only come from the cache file.
    const bloc = new ServicesCodebloc();
    const pushed = pushedTo(bloc);
    const answer = await bloc.initblocVerify();
    expect(answer.data?.[0].name).toBe('Washing');
    expect(answer.data?.[0].categories?.[0].id).toBe(4);
    expect(pushed).toEqual([answer]);
  });
});
