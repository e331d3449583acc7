import { existsSync } from 'node:fs';
import { join } from 'node:path';

import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance } from 'fastify';

import { jsonObject } from '../src/net/json';
import { sendJson } from './jsonReply';

/** Paths that belong to the API, the pictures, the operator or the relay: never the web app. */
const SERVICE_PATHS = /^\/(Brightfold|operator|push)(\/|$)/;

/**
 * The web build's files named by their content ("main-<hash>.js", "LogoW.<hash>.png"), told apart
 * as its service worker does (scripts/service-worker.mjs).
 */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\dx)?\.\w+$/;

/**
 * A file named by its content never changes, so browsers keep it for a year; every other file
 * of the build (the service worker, the page, the manifest) is asked for again each time, so
 * that a new build reaches the browser at its next update check.
 */
function webCacheHeaders(response: SetHeadersResponse, path: string): void {
  response.setHeader(
    'Cache-Control',
    HASHED_FILE.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
  );
}

/**
 * The web build at "/" (any other GET outside the service paths gets its index.html, so the
 * app's own routes load) and the pictures under /Brightfold/resources/images/.
 */
export async function webRoutes(app: FastifyInstance, webRoot: string, imagesRoot: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: webRoot,
    prefix: '/',
    cacheControl: false,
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
