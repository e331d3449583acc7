import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { tooManyRequests } from './attemptLimits';
import { jsonObject } from '../../src/shared/json';
import { isLongEnough } from '../../src/shared/passwordRule';
import type { Backoffice } from '../backoffice';
import { sendDataInChunks, sendJson } from './jsonReply';
import { changePassBody, clothesParams, placeOrderBody, type PlaceOrderLine } from './schemas';
import {
  dataAnswer,
  garmentForm,
  orderForm,
  placedForm,
  profileForm,
  serviceForm,
  valueAnswer,
} from './wireForms';
import { OneAtATime } from '../protection/oneAtATime';
import type { OrderRequestLine } from '../store/orders';
import type { Session } from '../store/sessions';
import { answersIn, requestLanguage } from '../texts/languages';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer's session, on the routes under /Brightfold/api/request/. */
    session: Session | null;
  }
}

function sessionOf(request: FastifyRequest): Session {
  if (request.session === null) throw new Error('signed-in route reached without a session');
  return request.session;
}

/** The order lines with their ids as numbers; null when a service id is not a whole number. */
function orderLines(body: PlaceOrderLine[]): OrderRequestLine[] | null {
  const lines: OrderRequestLine[] = [];
  for (const { serviceId, clothId, qty } of body) {
    if (typeof serviceId === 'string' && !/^[0-9]{1,9}$/.test(serviceId)) return null;
    lines.push({ serviceId: Number(serviceId), clothId, qty });
  }
  return lines;
}

/** Orders of a history written out between two turns of other requests. */
const ORDERS_PER_CHUNK = 1;

/**
 * The endpoints of a signed-in customer, under /Brightfold/api/request/. Each needs the header
 * "Authorization: Bearer <token>" of a live session (401 otherwise) and sees only that
 * customer's own data.
 */
export function customerRoutes(app: FastifyInstance, office: Backoffice): void {
  const { sessions, accounts, catalogue, orders, names, languages, limits, histories, passwords } = office;

  const readers = new OneAtATime('The orders of this account are being sent already');

  app.decorateRequest('session', null);

  app.register(
    async (plain) => {
      const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
      scope.addHook('onRequest', async (request, reply) => {
        request.session = await sessions.fromHeader(request.headers.authorization);
        if (request.session === null) return sendJson(reply, jsonObject([['error', 'Unauthorized']]), 401);
        await languages.note(request.session, requestLanguage(request));
      });

      scope.post('/changePass', { schema: { body: changePassBody } }, async (request, reply) => {
        const { oldPassword, newPassword } = request.body;
        if (!isLongEnough(newPassword)) return sendJson(reply, valueAnswer('0'));
        const session = sessionOf(request);
        const outcome = await passwords.change(session.tokenHash.toString('hex'), request.client, () =>
          accounts.changePassword(session, oldPassword, newPassword),
        );
        return sendJson(reply, valueAnswer(!outcome.refused && outcome.value ? '1' : '0'));
      });

      scope.get('/UserDetail', async (request, reply) => {
        const profile = await accounts.profile(sessionOf(request).accountId);
        if (!profile) return sendJson(reply, jsonObject([['error', 'Unauthorized']]), 401);
        return sendJson(reply, profileForm(profile));
      });

      scope.get('/Services', async (request, reply) => {
        const language = requestLanguage(request);
        const services = (await catalogue.services()).map((service) => names.entry(service, language));
        return sendJson(answersIn(reply, language), dataAnswer(services.map(serviceForm)));
      });

      // The newest orders only, with their lines read and written an order at a time; only a
      // few such answers at once, one per account, and each within its time however slowly its
      // reader takes it (then the connection is cut and the place freed).
      scope.get('/GetOrders', async (request, reply) => {
        const { accountId } = sessionOf(request);
        const language = requestLanguage(request);
        const deadline = setTimeout(() => reply.raw.destroy(), limits.historySeconds * 1000);
        try {
          await readers.run([`account:${accountId}`], () =>
            histories.run(async () =>
              sendDataInChunks(
                answersIn(reply, language),
                await orders.newestOf(accountId, limits.ordersListed),
                ORDERS_PER_CHUNK,
                async (rows) =>
                  (await orders.withLines(rows)).map((order) => orderForm(names.order(order, language))),
              ),
            ),
          );
        } finally {
          clearTimeout(deadline);
        }
        return reply;
      });

      scope.post('/PlaceOrder', { schema: { body: placeOrderBody } }, async (request, reply) => {
        const { accountId } = sessionOf(request);
        const lines = orderLines(request.body);
        // A repeat (a second tap, a resent request) is answered with the order it repeats,
        // before the hourly limit, which it does not count against.
        const placing = lines === null ? null : await orders.place(accountId, lines);
        if (placing?.kind === 'wait')
          return tooManyRequests(reply, { refused: true, retryAfterSeconds: Math.ceil(placing.ms / 1000) });
        if (placing?.kind === 'placed' || placing?.kind === 'repeat')
          return sendJson(reply, placedForm(placing.order));
        return sendJson(reply, jsonObject([]));
      });

      // Logging out changes state: no HEAD twin for it.
      scope.get('/Logout', { exposeHeadRoute: false }, async (request, reply) => {
        await accounts.logout(sessionOf(request));
        return sendJson(reply, valueAnswer('1'));
      });

      scope.get(
        '/clothes/:serviceId/:categoryId',
        { schema: { params: clothesParams } },
        async (request, reply) => {
          const language = requestLanguage(request);
          const garments = (
            await catalogue.garments(Number(request.params.serviceId), Number(request.params.categoryId))
          ).map((garment) => names.garment(garment, language));
          return sendJson(answersIn(reply, language), dataAnswer(garments.map(garmentForm)));
        },
      );
    },
    { prefix: '/Brightfold/api/request' },
  );
}
