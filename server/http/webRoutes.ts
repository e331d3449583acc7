import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { sendJson } from './jsonReply';
import { jsonObject } from '../../src/shared/json';

/** Paths that belong to the API, the pictures, the operator or the relay: never the web app. */
const SERVICE_PATHS = /^\/(Brightfold|operator|push)(\/|$)/;

/**
 * The web build's files named by their content ("main-<hash>.js", "LogoW.<hash>.png"), told apart
 * as its service worker does (scripts/service-worker.mjs).
 */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/** The ending of a file's Brotli or gzip version, written beside it by the web build. */
const COMPRESSED_VERSION = /\.(br|gz)$/;

/**
 * A file named by its content never changes, so browsers keep it for a year; every other file
 * of the build (the service worker, the page, the manifest) is asked for again each time, so
 * that a new build reaches the browser at its next update check. `path` is the file sent: the
 * Brotli or gzip version of the file asked for, where the browser accepts one, so caches keep
 * the answers apart by Accept-Encoding.
 */
function webCacheHeaders(response: SetHeadersResponse, path: string): void {
  const asked = path.replace(COMPRESSED_VERSION, '');
  response.setHeader(
    'Cache-Control',
    HASHED_FILE.test(asked) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
  response.setHeader('Vary', 'Accept-Encoding');
}

/**
 * The web build at "/" (any other GET outside the service paths gets its index.html, so the
 * app's own routes load), each text file as the Brotli or gzip version that the build wrote
 * beside it when the browser accepts one, and the pictures under /Brightfold/resources/images/.
 */
export async function webRoutes(app: FastifyInstance, webRoot: string, imagesRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    cacheControl: false,
    preCompressed: true,
    setHeaders: webCacheHeaders,
  });
  await app.register(fastifyStatic, {
    root: imagesRoot,
    prefix: '/Brightfold/resources/images/',
    decorateReply: false,
    index: false,
  });

  app.setNotFoundHandler((request, reply) => {
    const get = request.method === 'GET' || request.method === 'HEAD';
    if (get && !SERVICE_PATHS.test(request.url) && existsSync(join(webRoot, 'index.html'))) {
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html', webRoot);
    }
    return sendJson(reply, jsonObject([['error', 'Not Found']]), 404);
  });
}
