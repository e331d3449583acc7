import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { jsonObject } from '../src/net/json';
import type { Backoffice } from './backoffice';
import { sendJson } from './jsonReply';
import { databaseStore } from './limitStore';
import type { SignInBody } from './schemas';

const MINUTE_MS = 60_000;
export const SIGN_IN_WINDOW_MS = 15 * MINUTE_MS;
export const CODES_WINDOW_MS = 60 * MINUTE_MS;
export const LOOKUPS_WINDOW_MS = 15 * MINUTE_MS;
export const OPERATOR_WINDOW_MS = 15 * MINUTE_MS;

export interface Verdict {
  refused: boolean;
  retryAfterSeconds: number;
}

/** A count of attempts in a window, per client address or per account. */
export interface AttemptLimit {
  /** Counts the attempt; refused when the window's attempts were already used up. */
  take(request: FastifyRequest): Promise<Verdict>;
  /** Gives a counted attempt back: it succeeded, and only failures count. */
  giveBack(request: FastifyRequest): Promise<void>;
}

export interface AttemptLimits {
  signInPerAccount: AttemptLimit;
  signInPerAddress: AttemptLimit;
  codesPerAddress: AttemptLimit;
  lookupsPerAddress: AttemptLimit;
  operatorPerAddress: AttemptLimit;
}

/** Answers 429 with the seconds to wait, for a limited request that the app has no answer of its own for. */
export function tooManyRequests(reply: FastifyReply, verdict: Verdict): FastifyReply {
  reply.header('Retry-After', String(verdict.retryAfterSeconds));
  return sendJson(reply, jsonObject([['error', 'Too Many Requests']]), 429);
}

/** The attempt limits over @fastify/rate-limit, counted in the database on the back office's clock. */
export async function attemptLimits(app: FastifyInstance, office: Backoffice): Promise<AttemptLimits> {
  const { limits, accounts } = office;
  await app.register(rateLimit, { global: false, store: databaseStore(office.store.db, office.clock) });

  const limit = (
    name: string,
    max: number,
    timeWindow: number,
    keyOf: (request: FastifyRequest) => string | Promise<string> = (request) => request.ip,
  ): AttemptLimit => {
    const keyGenerator = async (request: FastifyRequest) => `${name}:${await keyOf(request)}`;
    const check = app.createRateLimit({ max, timeWindow, keyGenerator });
    return {
      take: async (request) => {
        const state = await check(request);
        return state.isAllowed
          ? { refused: false, retryAfterSeconds: 0 }
          : { refused: state.isExceeded, retryAfterSeconds: Math.max(1, state.ttlInSeconds) };
      },
      giveBack: async (request) => {
        await check(request, { refund: true });
      },
    };
  };

  return {
    signInPerAccount: limit('sign-in', limits.signInFailuresPerAccount, SIGN_IN_WINDOW_MS, (request) =>
      accounts.signInKey((request.body as SignInBody).username),
    ),
    signInPerAddress: limit('sign-in-from', limits.signInFailuresPerAddress, SIGN_IN_WINDOW_MS),
    codesPerAddress: limit('codes-from', limits.smsPerAddressPerHour, CODES_WINDOW_MS),
    lookupsPerAddress: limit('lookups-from', limits.lookupsPerAddress, LOOKUPS_WINDOW_MS),
    operatorPerAddress: limit('operator-from', limits.operatorFailuresPerAddress, OPERATOR_WINDOW_MS),
  };
}
