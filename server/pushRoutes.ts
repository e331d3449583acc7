/*
 * Hands the raw response of a stream request to the relay, which keeps it open for later messages.
 */
import type { FastifyInstance } from 'fastify';

import type { Backoffice } from './backoffice';
import { streamParams, type StreamParams } from './schemas';

/** The push relay's stream: GET /push/stream/<device token>, server-sent events. */
export function pushRoutes(app: FastifyInstance, office: Backoffice): void {
  app.get<{ Params: StreamParams }>(
    '/push/stream/:deviceToken',
    { schema: { params: streamParams }, exposeHeadRoute: false },
    async (request, reply) => {
      // Fastify must give up the reply first, because the relay writes the head and the events
      // itself.
      reply.hijack();
      office.relay.connect(request.params.deviceToken, reply.raw);
    },
  );
}
