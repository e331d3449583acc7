/*
 * Registers one Jest suite that holds a client with a short time-out and a small answer limit
 * against a deliberately slow local server. The server lives for the whole suite, while log lines
 * are collected afresh for each test, so a refused answer is checked both by the error the caller
 * gets and by the reason logged. The argument only names the transport in the suite's title; the
 * calling file's environment decides which one runs.
 */
import { listenSlowServer } from './slowServer';
import type { TestServer } from './testServer';
import { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { ApiUtils, Method } from '../net/apiUtils/ApiUtils';
import { addLogSink } from '../utiles/debugLog';

/** The time-out of these tests' client; the slow parts come well within it, the whole answer well beyond. */
const TIMEOUT_MS = 1500;
const LIMIT = 64 * 1024;

/**
 * The time-out and the answer limit of the client, over whichever transport the test file runs:
 * Node's in the app's tests, a browser's XMLHttpRequest where the file asks for jsdom.
 */
export function describeTransferLimits(transport: string): void {
  describe(`the transfer limits over ${transport}`, () => {
    let server: TestServer;
    let lines: string[];
    let stopLog: () => void;
    const client = new ApiUtils(TIMEOUT_MS, LIMIT);

    beforeAll(async () => {
      server = await listenSlowServer();
    });
    afterAll(() => server.close());
    beforeEach(() => {
      lines = [];
      stopLog = addLogSink((line) => lines.push(line));
    });
    afterEach(() => stopLog());

    const get = (path: string) => client.request(Method.get, server.url + path, SendSMSResponse);

    // Seven parts have six gaps of 300 ms, 1800 ms in all: past the 1500 ms time-out, though no
    // single gap comes near it.
    test('an answer in slow parts that lasts longer than the time-out is read whole', async () => {
      const started = Date.now();
      await expect(get('/parts?count=7&every=300')).resolves.toEqual(new SendSMSResponse({ value: '1' }));
      expect(Date.now() - started).toBeGreaterThan(TIMEOUT_MS);
    });

    test.each([
      ['stops half way for longer than the time-out', '/stall?after=4000', 'no part of the answer within'],
      ['never begins', '/silent', 'no part of the answer within'],
      ['is larger than the limit, its length announced', `/large?bytes=${LIMIT * 8}&announced=yes`, 'larger'],
      [
        'is larger than the limit, its length not announced',
        `/large?bytes=${LIMIT * 8}&announced=no`,
        'larger',
      ],
      ['is one byte over the limit', `/large?bytes=${LIMIT + 1}&announced=no`, 'larger'],
    ])('an answer that %s is a failed transfer', async (_, path, description) => {
      // The catch turns the rejection into a value; an answer that wrongly succeeded would fail
      // the text comparison below.
      const failure = await get(path).catch((error: unknown) => error);
      expect(String(failure)).toBe('Error During Communication: 1');
      expect(lines.filter((line) => line.startsWith('No  Internet connection '))).toEqual([
        expect.stringContaining(description),
      ]);
    });

    // With the one-byte-over case this fixes the boundary: 65536 bytes pass, 65537 fail.
    test('an answer of exactly the limit is read', async () => {
      await expect(get(`/large?bytes=${LIMIT}&announced=no`)).resolves.toEqual(
        new SendSMSResponse({ value: '1' }),
      );
    });
  });
}
