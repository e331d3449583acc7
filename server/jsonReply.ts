import type { FastifyReply } from 'fastify';

import { writeJson, type JsonValue } from '../src/net/json';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends `value` as JSON text that keeps member order and writes reals as reals (2500.0). */
export function sendJson(reply: FastifyReply, value: JsonValue, status = 200): FastifyReply {
  return reply.code(status).type(JSON_TYPE).send(writeJson(value));
}
