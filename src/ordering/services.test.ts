/*
 * Runs Services.getPhotos against a local HTTP server and checks the request it sends, how it
 * reads the answer and when it turns to the cache. A test sets `answer` before its call; the
 * server records the request in `seen` and replies with that answer, while a log sink gathers the
 * trace in `lines`. Both records start empty for each test, but the saved token and the cached
 * lists outlive it, so the tests about the cache use service and category pairs of their own.
 */
import type { IncomingHttpHeaders } from 'node:http';

import { Album } from './album';
import { DataStorage } from '../DataStorage';
import { Services } from './services';
import { Photo } from '../model/Response/Photo';
import { DecodingError } from '../model/wire';
import { setRequestLanguage } from '../net/requestLanguage';
import { MAX_ANSWER_BYTES } from '../net/transferWatch';
import { listenTestServer, type TestServer } from '../testing/testServer';
import { addLogSink } from '../utiles/debugLog';
import { saveFirstIntro } from '../utiles/SharedPref';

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
    // An answer without a content type goes out with no such header, which is the case of the
    // UTF-8 table below.
    response.writeHead(
      answer.status,
      answer.contentType === undefined ? {} : { 'Content-Type': answer.contentType },
    );
    response.end(answer.body);
  });
  await saveFirstIntro('token', 'Bearer abc');
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied so that `seen[0]` is the first request of the running test.
  seen.length = 0;
  lines = [];
  stopLog = addLogSink((line) => lines.push(line));
});

afterEach(() => stopLog());

const photos = (service: string, category: string): Promise<Album[]> => Services.getPhotos(service, category);

describe('Services.getPhotos', () => {
  test('fetches the garments of the given pair through the one client, with the session and its trace', async () => {
    answer = utf8(list('قمیص'));
    await expect(photos('1', '2')).resolves.toEqual(shirt('قمیص'));
    expect(seen[0].url).toBe('/Brightfold/api/request/clothes/1/2');
    expect(seen[0].headers.authorization).toBe('Bearer abc');
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(lines.slice(0, 2)).toEqual(['1', '2']);
    expect(lines).toContain('----------> GET ' + server.url + '/Brightfold/api/request/clothes/1/2');
  });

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
      // The request language outlives the test, so it is put back even when the fetch fails; later
      // tests would otherwise ask in the language of this row.
      setRequestLanguage('en');
    }
    expect(seen[0].headers['accept-language']).toBe(tag);
  });

  test.each<[string, Answer]>([
    ['no charset named', utf8(list('قميص'), 'application/json')],
    ['no content type at all', { ...utf8(list('قميص')), contentType: undefined }],
    ['another charset named', utf8(list('قميص'), 'application/json; charset=ISO-8859-1')],
  ])('reads the answer as UTF-8, as every answer: %s', async (_, given) => {
    answer = given;
    await expect(photos('11', '1')).resolves.toEqual(shirt('قميص'));
  });

  describe('falls back to the cache of the same pair', () => {
    beforeAll(async () => {
      answer = utf8(list('Cached'));
      await photos('9', '9');
      // getPhotos starts the cache write without awaiting it, so the fallback tests must not begin
      // before the writes are flushed.
      await DataStorage.flushWrites();
    });

    // Each row breaks a different step of the fetch, and all end in the same catch. The oversized
    // answer is padded with spaces, which JSON allows, so its length alone makes it fail.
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
    // The cache name joins both ids: service 12 and category 1 give clothes_S12+_C1. The stored
    // text must match to the character, including 2500.0, which a plain number round trip would
    // shorten to 2500.
    await expect(new DataStorage().readCounter('clothes_S12+_C1')).resolves.toBe(list('Good'));
  });

  test('with nothing cached a failed fetch fails with a decoding failure', async () => {
    answer = { status: 500, body: Buffer.from('{}') };
    await expect(photos('404', '1')).rejects.toThrow(DecodingError);
  });

  test('parsePhotos refuses a text that is not a garment list', () => {
    // The text 0 is valid JSON, so the refusal comes from the check of the list's shape and not
    // from the JSON parser.
    expect(() => Services.parsePhotos('0')).toThrow(DecodingError);
    expect(Services.parsePhotos(list('Shirt'))).toEqual(shirt('Shirt'));
  });
});
