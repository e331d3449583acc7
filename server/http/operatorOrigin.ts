import type { FastifyInstance } from 'fastify';

import { sendJson } from './jsonReply';
import { jsonObject } from '../../src/shared/json';

/** The operator page and its API. */
const OPERATOR_PATHS = /^\/operator(\/|\?|$)/;

/**
 * OPERATOR_ORIGIN: unset, the operator page shares the customers' origin; else the origin
 * ("https://operator.example.com") that alone serves it, and serves nothing else.
 */
export function operatorOriginFromEnv(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  let url: URL | null = null;
  try {
    url = new URL(text.trim());
  } catch {
    url = null;
  }
  if (
    url === null ||
    !['http:', 'https:'].includes(url.protocol) ||
    url.origin !== text.trim().replace(/\/$/, '')
  )
    throw new Error(
      `OPERATOR_ORIGIN must be an origin such as "https://operator.example.com", not "${text}"`,
    );
  return url.origin;
}

/**
 * Serves the operator page and its API only to requests for the host of `origin`, and nothing
 * else there: the customers' origin then runs no script, and no service worker, that could reach
 * the operator's token, and the operator's origin runs none of the customers'.
 */
export function operatorOnItsOrigin(app: FastifyInstance, origin: string): void {
  const host = new URL(origin).host;
  app.addHook('onRequest', async (request, reply) => {
    if ((request.host === host) !== OPERATOR_PATHS.test(request.url))
      return sendJson(reply, jsonObject([['error', 'Not Found']]), 404);
  });
}
