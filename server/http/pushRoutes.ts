import type { FastifyInstance } from 'fastify';

import { tooManyRequests } from './attemptLimits';
import { jsonObject } from '../../src/shared/json';
import type { Backoffice } from '../backoffice';
import { sendJson } from './jsonReply';
import { RELAY_TOKEN_FORM } from '../store/pushRelay';

/** How long a client refused a stream waits before it asks again, in seconds. */
const STREAM_RETRY_AFTER_S = 30;

/**
 * The push relay's stream: GET /push/stream with "Authorization: Bearer <session token>",
 * server-sent events for the device that session signed in on.
 */
export function pushRoutes(app: FastifyInstance, office: Backoffice): void {
  app.get('/push/stream', { exposeHeadRoute: false }, async (request, reply) => {
    const session = await office.sessions.fromHeader(request.headers.authorization);
    if (session === null) return sendJson(reply, jsonObject([['error', 'Unauthorized']]), 401);
    const deviceToken = await office.sessions.deviceOf(session);
    if (deviceToken === null || !RELAY_TOKEN_FORM.test(deviceToken))
      return sendJson(reply, jsonObject([['error', 'This session signed in without a device']]), 404);
    if (!(await office.relay.mayConnect(session, request.client)))
      return tooManyRequests(reply, { refused: true, retryAfterSeconds: STREAM_RETRY_AFTER_S });
    reply.hijack();
    await office.relay.connect(deviceToken, session, request.client, reply.raw);
  });
}
