/*
 * Runs the garment list fetch against a local HTTP server that gives each request the current
 * `answer` and records its address and headers in `seen`. A test sets `answer` first, then calls
 * `photos`, which chooses the pair and fetches. Nothing here empties the cache between tests, so
 * tests that depend on its content use service and category pairs of their own.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { Album } from './album';
import { DataStorage } from './DataStorage';
import { Photo } from './model/Response/Photo';
import { DecodingError } from './model/wire';
import { setRequestLanguage } from './net/requestLanguage';
import { MAX_ANSWER_BYTES } from './net/transferWatch';
import { Services } from './services';
import { listenTestServer, type TestServer } from './testing/testServer';
import { addLogSink } from './utiles/debugLog';
import { saveFirstIntro } from './utiles/SharedPref';

interface Answer {
  status: number;
  contentType?: string;
  body: Buffer;
}

const seen: { url: string; headers: IncomingHttpHeaders }[] = [];
let answer: Answer;
let server: TestServer;
let lines: string[];
let stopLog: () => void;

/**
 * The price is spelt 2500.0, and two tests compare the cached text with this string exactly. A
 * round trip through JSON.parse and JSON.stringify would store 2500 and fail them.
 */
const list = (name: string) =>
  `{"data":[{"id":3,"price":2500.0,"name":"${name}","photo":{"id":8,"path":"shirt.png"}}],"count":1}`;
const shirt = (name: string) => [
  new Album({ id: 3, price: 2500, name, photo: new Photo({ id: 8, path: 'shirt.png' }) }),
];
const utf8 = (text: string, contentType = 'application/json; charset=utf-8'): Answer => ({
  status: 200,
  contentType,
  body: Buffer.from(text, 'utf8'),
});

beforeAll(async () => {
  server = await listenTestServer((request, response) => {
    seen.push({ url: request.url!, headers: request.headers });
    response.writeHead(
      answer.status,
      answer.contentType === undefined ? {} : { 'Content-Type': answer.contentType },
    );
    response.end(answer.body);
  });
  // getPhotos sends the stored text unchanged as the authorization header, so the word "Bearer"
  // has to be part of it.
  await saveFirstIntro('token', 'Bearer abc');
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server's handler keeps pushing to this same array.
  seen.length = 0;
  lines = [];
  stopLog = addLogSink((line) => lines.push(line));
});

afterEach(() => stopLog());

async function photos(service: string, category: string): Promise<Album[]> {
  Services.servesID = service;
  Services.catID = category;
  return Services.getPhotos();
}

describe('Services.getPhotos', () => {
  test('fetches the garments of the chosen pair with only the lower-case authorization header', async () => {
    answer = utf8(list('قمیص'));
    await expect(photos('1', '2')).resolves.toEqual(shirt('قمیص'));
    expect(seen[0].url).toBe('/Brightfold/api/request/clothes/1/2');
    expect(seen[0].headers.authorization).toBe('Bearer abc');
    expect(seen[0].headers['content-type']).toBeUndefined();
    expect(lines.some((line) => line.startsWith('---------->'))).toBe(false);
    expect(lines.slice(0, 2)).toEqual(['1', '2']);
  });

  // The app's "ur" is requested as "ckb", so the tag is not simply the app's language code.
  test.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['ur', 'ckb'],
  ])('with the app in %s, asks for the garments in %s', async (code, tag) => {
    answer = utf8(list('Shirt'));
    setRequestLanguage(code);
    try {
      await photos('1', '2');
    } finally {
      // The language outlives the test, so it is put back even when the fetch fails.
      setRequestLanguage('en');
    }
    expect(seen[0].headers['accept-language']).toBe(tag);
  });

  test('keeps the pair it started with when the screen sets another at once', async () => {
    answer = utf8(list('Shirt'));
    // No await here: getPhotos copies both static fields before its first await, so 5 and 6 are
    // already taken when the next lines set 7 and 8.
    const first = photos('5', '6');
    Services.servesID = '7';
    Services.catID = '8';
    await first;
    // getPhotos returns without waiting for its cache write, so the write must be flushed before
    // the cache is read.
    await DataStorage.flushWrites();
    expect(seen[0].url).toBe('/Brightfold/api/request/clothes/5/6');
    await expect(new DataStorage().readCounter('clothes_S5+_C6')).resolves.toBe(list('Shirt'));
  });

  // The cases share pair 11/1, but each expects another name than the case before it, so a wrong
  // fall-back to the previous list would show. In the koi8-r case the name is the single byte FC,
  // which is "ü" in ISO-8859-1 but a Cyrillic letter in KOI8-R.
  test.each<[string, Answer, string]>([
    [
      'ISO-8859-1 named',
      {
        status: 200,
        contentType: 'application/json; charset=ISO-8859-1',
        body: Buffer.from(list('Caf\u00e9'), 'latin1'),
      },
      'Caf\u00e9',
    ],
    ['no charset named: UTF-8, as JSON is', utf8(list('قميص'), 'application/json'), 'قميص'],
    ['no content type at all: UTF-8', { ...utf8(list('Café')), contentType: undefined }, 'Café'],
    [
      'an unknown charset: ISO-8859-1',
      {
        status: 200,
        contentType: 'application/json; charset="koi8-r"',
        body: Buffer.from(list('\u00fc'), 'latin1'),
      },
      '\u00fc',
    ],
    [
      'US-ASCII',
      {
        status: 200,
        contentType: 'text/plain; charset=us-ascii',
        body: Buffer.from(list('Shirt'), 'latin1'),
      },
      'Shirt',
    ],
  ])('decodes the text by its charset: %s', async (_, given, name) => {
    answer = given;
    await expect(photos('11', '1')).resolves.toEqual(shirt(name));
  });

  describe('falls back to the cache of the same pair', () => {
    // Stores the list named "Cached" that every case below must get back. The cases can share it
    // because an answer that fails is never written.
    beforeAll(async () => {
      answer = utf8(list('Cached'));
      await photos('9', '9');
      await DataStorage.flushWrites();
    });

    // The byte FF never occurs in UTF-8, and a lone E9, the Latin-1 "é", is incomplete there. The
    // oversized answer is padded with spaces, so it stays valid JSON and only its size can refuse
    // it.
    test.each<[string, Answer]>([
      ['status 500', { status: 500, body: Buffer.from('{}') }],
      ['status 401', { status: 401, body: Buffer.from('') }],
      [
        'bytes that are not UTF-8',
        {
          status: 200,
          contentType: 'application/json; charset=utf-8',
          body: Buffer.from([0x7b, 0xff, 0x7d]),
        },
      ],
      [
        'bytes that are not UTF-8 without a charset named',
        { status: 200, contentType: 'application/json', body: Buffer.from(list('Caf\u00e9'), 'latin1') },
      ],
      [
        'bytes that are not US-ASCII',
        {
          status: 200,
          contentType: 'application/json; charset=us-ascii',
          body: Buffer.from(list('Caf\u00e9'), 'latin1'),
        },
      ],
      ['a body that is not JSON', utf8('<html>')],
      [
        'an answer larger than any garment list',
        utf8(list('Big').replace('"count":1', '"count":1' + ' '.repeat(MAX_ANSWER_BYTES))),
      ],
      ['a garment without its picture', utf8('{"data":[{"id":3,"price":1.0,"name":"x"}]}')],
      ['an answer without "data"', utf8('{"items":[]}')],
    ])('after %s', async (_, given) => {
      answer = given;
      await expect(photos('9', '9')).resolves.toEqual(shirt('Cached'));
    });
  });

  test('an answer that does not decode leaves the cached list as it was', async () => {
    answer = utf8(list('Good'));
    await photos('12', '1');
    answer = utf8('{"data":[{"id":3,"price":1.0,"name":"x"}]}');
    await photos('12', '1');
    await DataStorage.flushWrites();
    await expect(new DataStorage().readCounter('clothes_S12+_C1')).resolves.toBe(list('Good'));
  });

  // No other test uses pair 404/1, so its cache is empty. The plain error for status 500 is only
  // logged; the caller sees the failure of the cache step.
  test('with nothing cached a failed fetch fails with a decoding failure', async () => {
    answer = { status: 500, body: Buffer.from('{}') };
    await expect(photos('404', '1')).rejects.toThrow(DecodingError);
  });

  test('parsePhotos refuses a text that is not a garment list', () => {
    // "0" is valid JSON but not an object, so the refusal is about the shape and not the syntax.
    expect(() => Services.parsePhotos('0')).toThrow(DecodingError);
    expect(Services.parsePhotos(list('Shirt'))).toEqual(shirt('Shirt'));
  });
});
