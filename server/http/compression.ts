import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Answers shorter than this go as they are: compressing them saves less than it costs. */
export const COMPRESS_FROM_BYTES = 1024;

/**
 * Routes whose answers carry a sign-in token. They are never compressed, whatever their length,
 * so that the length of an answer tells nothing about the secret inside it.
 */
const TOKEN_ANSWERS = new Set(['/Brightfold/api/token', '/Brightfold/api/users/Register']);

/**
 * The encodings made on the fly: the two the web build's files come in, which every browser the
 * app runs in reads. Node 22 and 24 could make zstd too, and the plugin would prefer it for a
 * browser that offers it; it stays out, so that an answer is the same on every Node and a client
 * that offers only zstd (or deflate) gets the text as it is.
 */
const ENCODINGS: ('br' | 'gzip')[] = ['br', 'gzip'];

/** The push relay's stream: each event must leave at once, not wait in a compressor. */
const PUSH_STREAM = /^\/push\//;

/**
 * Compresses the answers of the routes registered after it (the API, the operator's page and API)
 * on the fly, in Brotli or gzip (`ENCODINGS`) as the request accepts, once they reach `COMPRESS_FROM_BYTES`;
 * answers that carry a token and the push stream are left alone. The web build's files come
 * compressed from the build (see webRoutes). Requests are read as they come: a compressed
 * request body is not unpacked.
 */
export async function apiCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onRoute', (route) => {
    if (TOKEN_ANSWERS.has(route.url) || PUSH_STREAM.test(route.url)) route.compress = false;
  });
  await app.register(fastifyCompress, {
    threshold: COMPRESS_FROM_BYTES,
    encodings: ENCODINGS,
    globalDecompression: false,
  });
}
