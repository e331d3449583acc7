/*
 * Serves the operator's HTTP endpoints and turns store records into the JSON they answer with.
 * Each request first passes the token hook, then its handler reads through `office`, and small
 * form functions shape the result. The same order form serves the list, the state change and
 * Finish, so an order looks alike in all three answers. Finish also builds one message in the
 * customer's language and hands it to the relay for each suitable device, after the order has been
 * marked finished. The failure counter behind the hook comes from `office`, not from this module.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';

import { OPERATOR_WINDOW_MS, tooManyRequests } from './attemptLimits';
import { jsonObject, real, type JsonObject } from '../../src/shared/json';
import type { Backoffice } from '../backoffice';
import { sendJson } from './jsonReply';
import { orderPageQuery, orderParams, pageQuery, stateBody, type PageQuery } from './schemas';
import { clockTime, dateTime } from './wireForms';
import type { Customer } from '../store/accounts';
import type { OrderState } from '../store/catalogue';
import type { Order } from '../store/orders';
import { RELAY_TOKEN_FORM, type Delivery } from '../store/pushRelay';
import type { Language } from '../texts/languages';
import { FINISHED_TEXTS } from '../texts/messageTexts';

/** Orders or messages on a page when the request names no limit. */
const DEFAULT_PAGE = 50;

/**
 * Compares SHA-256 digests rather than the texts, because `timingSafeEqual` throws when its inputs
 * differ in length. Digests are always 32 bytes, so a given token of any length, even an empty
 * one, is compared without an exception.
 */
function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Shared by the order form and the list of states, so both name a state with the same members.
 */
function stateForm(state: OrderState): JsonObject {
  return jsonObject([
    ['id', state.id],
    ['name', state.name],
  ]);
}

/**
 * A missing customer becomes an explicit null, so the order is still listed and its `customer`
 * member is present.
 */
function customerForm(customer: Customer | undefined): JsonObject | null {
  if (!customer) return null;
  return jsonObject([
    ['id', customer.id],
    ['userName', customer.userName],
    ['fullName', customer.fullName],
    ['phone', customer.phone],
    ['address', customer.address],
    ['houseNumber', customer.houseNumber],
  ]);
}

/** The message the customer's device gets when the order is finished, in the customer's language. */
export function finishedMessage(order: Order, language: Language): JsonObject {
  // The text is a function of the order id, picked by language, so the id is worked into the
  // wording here.
  const { title, body } = FINISHED_TEXTS[language](order.id);
  return jsonObject([
    [
      'data',
      jsonObject([
        ['title', title],
        ['body', body],
      ]),
    ],
  ]);
}

/** One word for where the message went: to an open app, waiting for one, or to no device at all. */
function pushSummary(devices: Record<Delivery, number>): Delivery | 'no-device' {
  // One delivery outweighs any number of queued ones: 1 delivered and 2 queued gives 'delivered',
  // 0 and 2 gives 'queued', 0 and 0 gives 'no-device'.
  if (devices.delivered > 0) return 'delivered';
  return devices.queued > 0 ? 'queued' : 'no-device';
}

/**
 * The operator's API under /operator/api/, behind the operator token: the orders and the SMS
 * outbox a page at a time (`?limit=` up to the page limit, `&before=` the `next` of the page
 * before), states, and Finish. Refused tokens are counted per client address.
 */
export function operatorRoutes(app: FastifyInstance, office: Backoffice, operatorToken: string): void {
  const { orders, accounts, catalogue, outbox, relay, limits, languages, failures } = office;

  /** The page size and the id to start below that a page request names. */
  const pageOf = (query: PageQuery) => ({
    limit: Math.min(Number(query.limit ?? DEFAULT_PAGE), limits.operatorPage) || 1,
    before: query.before === undefined ? undefined : Number(query.before),
  });
  /** Where the next page starts: the last id of a full page. */
  const next = (items: { id: number }[], limit: number) =>
    items.length === limit ? items[limit - 1].id : null;

  // Looks the customer up for each order it shapes, so a page of 50 orders makes 50 lookups.
  const orderForm = async (order: Order): Promise<JsonObject> => {
    const customer = await accounts.customer(order.accountId);
    return jsonObject([
      ['id', order.id],
      ['state', stateForm(order.state)],
      ['time', order.createdAt],
      ['pickup', dateTime(order.pickupAt)],
      // The pick-up time as the customer's app showed it after "Today".
      ['pickupTold', clockTime(order.pickupAt)],
      ['address', order.address],
      ['finished', order.finishedAt !== null],
      ['price', real(order.price)],
      ['customer', customerForm(customer)],
      [
        'lines',
        order.lines.map((line) =>
          jsonObject([
            ['id', line.id],
            ['service', line.service.name],
            ['cloth', line.cloth.name],
            ['qty', line.qty],
            ['unitPrice', real(line.unitPrice)],
          ]),
        ),
      ],
    ]);
  };

  // The hook is added inside this registered plugin, and Fastify keeps a plugin's hooks to its own
  // scope. A route added outside this callback would not ask for the token, even under the same
  // prefix.
  app.register(
    async (plain) => {
      const scope = plain.withTypeProvider<TypeBoxTypeProvider>();
      // The right token always passes; wrong ones are counted per client address, and beyond
      // their limit answered 429.
      scope.addHook('onRequest', async (request, reply) => {
        // A request without the header is not a string here, so it falls through and is counted
        // like a wrong token.
        const given = request.headers['x-operator-token'];
        if (typeof given === 'string' && sameSecret(given, operatorToken)) return;
        // The failure is recorded before the answer is chosen. A truthy result means the address
        // is over its limit; otherwise the answer is a plain 401. Sending the reply from the hook
        // ends the request, so no handler runs.
        const refusal = await failures.fail({
          key: `operator:address:${request.client}`,
          max: limits.operatorFailuresPerAddress,
          windowMs: OPERATOR_WINDOW_MS,
        });
        if (refusal) return tooManyRequests(reply, refusal);
        return sendJson(reply, jsonObject([['error', 'Unauthorized']]), 401);
      });

      scope.get('/orders', { schema: { querystring: orderPageQuery } }, async (request, reply) => {
        // With no limit given, 50 applies, still capped by `limits.operatorPage`. A limit of 0
        // would ask for nothing, so it becomes 1.
        const { limit, before } = pageOf(request.query);
        const { state, phone } = request.query;
        // State 0 is kept as a filter because the test is for undefined, not for falsiness. A
        // phone of blanks only means no filter, while any other is passed on untrimmed.
        const page = await orders.page(limit, before, {
          state: state === undefined ? undefined : Number(state),
          phone: phone === undefined || phone.trim() === '' ? undefined : phone,
        });
        // `Promise.all` keeps the page's order, which `next` relies on: it takes the last item's
        // id. With a limit of 50, 50 orders ending at id 101 give 101, and 49 give null. A last
        // page that happens to be full still gives an id, and the page after it is empty.
        return sendJson(
          reply,
          jsonObject([
            ['states', (await catalogue.states()).map(stateForm)],
            ['orders', await Promise.all(page.map(orderForm))],
            ['next', next(page, limit)],
          ]),
        );
      });

      // Pages just as the orders do, by the id of the last message, but takes no filters.
      scope.get('/sms', { schema: { querystring: pageQuery } }, async (request, reply) => {
        const { limit, before } = pageOf(request.query);
        const page = await outbox.list(limit, before);
        return sendJson(
          reply,
          jsonObject([
            [
              'messages',
              page.map((message) =>
                jsonObject([
                  ['id', message.id],
                  ['phone', message.phone],
                  ['text', message.text],
                  ['time', message.sentAt],
                ]),
              ),
            ],
            ['next', next(page, limit)],
          ]),
        );
      });

      scope.post(
        '/orders/:id/state',
        { schema: { params: orderParams, body: stateBody } },
        async (request, reply) => {
          // The state is checked against the catalogue before the order is touched, so an unknown
          // state answers 400 even when the order is unknown too.
          if (!(await catalogue.states()).some((state) => state.id === request.body.state)) {
            return sendJson(reply, jsonObject([['error', 'Unknown state']]), 400);
          }
          // The schema allows one to nine digits, so `Number` gives an exact whole number.
          const order = await orders.setState(Number(request.params.id), request.body.state);
          if (!order) return sendJson(reply, jsonObject([['error', 'Unknown order']]), 404);
          return sendJson(reply, jsonObject([['order', await orderForm(order)]]));
        },
      );

      scope.post('/orders/:id/finish', { schema: { params: orderParams } }, async (request, reply) => {
        const order = await orders.finish(Number(request.params.id));
        // Both string results return before any message is built, so a repeated Finish answers 409
        // and sends no second push.
        if (order === 'unknown') return sendJson(reply, jsonObject([['error', 'Unknown order']]), 404);
        if (order === 'again') return sendJson(reply, jsonObject([['error', 'Already finished']]), 409);
        const message = finishedMessage(order, await languages.of(order.accountId));
        const devices = { delivered: 0, queued: 0 };
        // Devices are sent to one after another, and each result names the counter to raise. A
        // device whose token lacks the relay's form is skipped and uncounted, so a customer with
        // only such devices gets 'no-device'.
        for (const device of await accounts.pushTargets(order.accountId)) {
          if (RELAY_TOKEN_FORM.test(device.deviceToken))
            devices[await relay.send(device, order.accountId, message)] += 1;
        }
        return sendJson(
          reply,
          jsonObject([
            ['order', await orderForm(order)],
            ['push', pushSummary(devices)],
            [
              'devices',
              jsonObject([
                ['delivered', devices.delivered],
                ['queued', devices.queued],
              ]),
            ],
          ]),
        );
      });
    },
    { prefix: '/operator/api' },
  );
}
