/**
 * What a browser has and jsdom's window lacks: the text codecs that the client's body reading and
 * its transport use. Imported first by the test files that run in jsdom.
 */
import { TextDecoder, TextEncoder } from 'node:util';

Object.assign(globalThis, { TextDecoder, TextEncoder });
