import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { jsonObject } from '../../src/shared/json';
import type { Backoffice } from '../backoffice';
import { prefixOf } from './clientAddress';
import { sendJson } from './jsonReply';
import type { ForgotBody } from './schemas';
import { counterStore } from '../protection/limitStore';
import { phoneKey } from '../texts/phones';

const MINUTE_MS = 60_000;
export const CODES_WINDOW_MS = 60 * MINUTE_MS;
export const LOOKUPS_WINDOW_MS = 15 * MINUTE_MS;
export const OPERATOR_WINDOW_MS = 15 * MINUTE_MS;
export const RECOVERY_WINDOW_MS = 24 * 60 * MINUTE_MS;

export interface Verdict {
  refused: boolean;
  retryAfterSeconds: number;
}

/** A count of requests in a window, per client address or per another key of the request. */
export interface AttemptLimit {
  /** Counts the request; refused when the window's requests were already used up. */
  take(request: FastifyRequest): Promise<Verdict>;
}

export interface AttemptLimits {
  /** Codes asked for (SendSMS and Forgot) per client address. */
  codesPerAddress: AttemptLimit;
  /** Codes asked for per address prefix. */
  codesPerPrefix: AttemptLimit;
  /** Recovery codes asked for one phone per client address, before the phone's own limits. */
  recoveryPerAddressPerPhone: AttemptLimit;
  /** Answers that say whether a name or a phone has an account, per client address. */
  lookupsPerAddress: AttemptLimit;
}

/** Answers 429 with the seconds to wait, for a limited request that the app has no answer of its own for. */
export function tooManyRequests(reply: FastifyReply, verdict: Verdict): FastifyReply {
  reply.header('Retry-After', String(verdict.retryAfterSeconds));
  return sendJson(reply, jsonObject([['error', 'Too Many Requests']]), 429);
}

/** The request limits over @fastify/rate-limit, counted in the database on the back office's clock. */
export async function attemptLimits(app: FastifyInstance, office: Backoffice): Promise<AttemptLimits> {
  const { limits } = office;
  await app.register(rateLimit, { global: false, store: counterStore(office.counters, office.clock) });

  const limit = (max: number, timeWindow: number, key: (request: FastifyRequest) => string): AttemptLimit => {
    const check = app.createRateLimit({ max, timeWindow, keyGenerator: key });
    return {
      take: async (request) => {
        const state = await check(request);
        return state.isAllowed
          ? { refused: false, retryAfterSeconds: 0 }
          : { refused: state.isExceeded, retryAfterSeconds: Math.max(1, state.ttlInSeconds) };
      },
    };
  };

  return {
    codesPerAddress: limit(limits.smsPerAddressPerHour, CODES_WINDOW_MS, (r) => `codes:${r.client}`),
    codesPerPrefix: limit(
      limits.smsPerPrefixPerHour,
      CODES_WINDOW_MS,
      (r) => `codes:prefix:${prefixOf(r.ip)}`,
    ),
    recoveryPerAddressPerPhone: limit(
      limits.recoverySmsPerAddressPerPhone,
      RECOVERY_WINDOW_MS,
      (r) => `recovery:${r.client}:${phoneKey((r.body as ForgotBody).phone)}`,
    ),
    lookupsPerAddress: limit(limits.lookupsPerAddress, LOOKUPS_WINDOW_MS, (r) => `lookups:${r.client}`),
  };
}
