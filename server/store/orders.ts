import { createHash } from 'node:crypto';

import { sql } from 'kysely';

import {
  isDbInteger,
  priceKey,
  type Catalogue,
  type OrderState,
  type Photo,
  type Service,
} from './catalogue';
import { FINISHED_STATE } from './catalogueData';
import type { Clock } from '../clock';
import { lockSubject, MAX_ID, type Executor } from '../database/store';
import type { Limits } from '../protection/limits';
import { phoneKey } from '../texts/phones';

/** Orders: placing them from the catalogue's prices, listing them, moving them through their states. */

export interface OrderRequestLine {
  serviceId: number;
  clothId: number;
  qty: number;
}

export interface OrderLine {
  id: number;
  service: Service;
  cloth: { id: number; name: string; photo: Photo };
  qty: number;
  unitPrice: number;
}

export interface Order {
  id: number;
  accountId: number;
  state: OrderState;
  createdAt: number;
  pickupAt: number;
  price: number;
  discount: number;
  note: string;
  orderType: string;
  /** Where the driver picks the clothes up, as the customer was shown it when ordering. */
  address: string;
  /** When Finish sent the customer the message; null before. */
  finishedAt: number | null;
  lines: OrderLine[];
}

/** The most pieces of one garment that one order line may hold. */
export const MAX_QTY = 1000;

const HOUR_MS = 60 * 60 * 1000;

/** A driver comes this long after the order, on the next quarter hour. */
const PICKUP_DELAY_MS = 2 * 60 * 60 * 1000;
const QUARTER_HOUR_MS = 15 * 60 * 1000;

const ORDER_TYPE = 'Pick-up and delivery';

/**
 * An order of the same lines to the same address that the account placed this recently is the
 * same order sent again (a second tap, a browser resending a request): it is answered with the
 * stored order instead of being stored twice.
 */
export const REPEAT_WINDOW_MS = 2 * 60 * 1000;

/** The lines of an order as one comparable text, whatever their order. */
function linesKey(lines: readonly { serviceId: number; clothId: number; qty: number }[]): string {
  return lines
    .map((line) => `${line.serviceId}/${line.clothId}/${line.qty}`)
    .sort()
    .join(',');
}

/** What the customer is told of a placed order: its id and when the driver comes. */
export interface PlacedOrder {
  id: number;
  pickupAt: number;
}

/** What became of an order the customer sent. */
export type Placing =
  | { kind: 'placed'; order: PlacedOrder }
  | { kind: 'repeat'; order: PlacedOrder }
  | { kind: 'wait'; ms: number }
  | { kind: 'refused' };

/** Money is kept to the fils: two decimals. */
function roundMoney(amount: number): number {
  return Math.round(amount * 100) / 100;
}

export interface OrderRow {
  id: number;
  accountId: number;
  stateId: number;
  stateName: string;
  createdAt: number;
  pickupAt: number;
  price: number;
  discount: number;
  note: string;
  orderType: string;
  address: string;
  finishedAt: number | null;
}

interface LineRow {
  id: number;
  orderId: number;
  qty: number;
  unitPrice: number;
  serviceId: number;
  serviceName: string;
  serviceDescription: string;
  servicePhotoId: number;
  servicePhotoPath: string;
  clothId: number;
  clothName: string;
  clothPhotoId: number;
  clothPhotoPath: string;
}

/** Which orders the operator looks for. */
export interface OrderFilter {
  /** Only orders in this state. */
  state?: number;
  /** Only orders of the customer with this phone, written any way, or whose phone holds its digits. */
  phone?: string;
}

/**
 * Where the driver goes for the account, as the app shows it in the confirm dialog: street,
 * " - " and house number; read by the statement that it is part of.
 */
function pickUpAddress(db: Executor, accountId: number) {
  return db
    .selectFrom('accounts')
    .select(sql<string>`address || ' - ' || house_number`.as('address'))
    .where('id', '=', accountId);
}

/** Orders with their state's name. */
function orderRows(db: Executor) {
  return db
    .selectFrom('orders as o')
    .innerJoin('order_states as st', 'st.id', 'o.state_id')
    .select([
      'o.id',
      'o.account_id as accountId',
      'o.state_id as stateId',
      'st.name as stateName',
      'o.created_at as createdAt',
      'o.pickup_at as pickupAt',
      'o.price',
      'o.discount',
      'o.note',
      'o.order_type as orderType',
      'o.address',
      'o.finished_at as finishedAt',
    ]);
}

/** Order lines with their service, garment and pictures. */
function lineRows(db: Executor) {
  return db
    .selectFrom('order_lines as l')
    .innerJoin('services as s', 's.id', 'l.service_id')
    .innerJoin('photos as sp', 'sp.id', 's.photo_id')
    .innerJoin('clothes as c', 'c.id', 'l.cloth_id')
    .innerJoin('photos as cp', 'cp.id', 'c.photo_id')
    .select([
      'l.id',
      'l.order_id as orderId',
      'l.qty',
      'l.unit_price as unitPrice',
      's.id as serviceId',
      's.name as serviceName',
      's.description as serviceDescription',
      'sp.id as servicePhotoId',
      'sp.path as servicePhotoPath',
      'c.id as clothId',
      'c.name as clothName',
      'cp.id as clothPhotoId',
      'cp.path as clothPhotoPath',
    ]);
}

function lineOf(row: LineRow): OrderLine {
  return {
    id: row.id,
    service: {
      id: row.serviceId,
      name: row.serviceName,
      description: row.serviceDescription,
      photo: { id: row.servicePhotoId, path: row.servicePhotoPath },
    },
    cloth: {
      id: row.clothId,
      name: row.clothName,
      photo: { id: row.clothPhotoId, path: row.clothPhotoPath },
    },
    qty: row.qty,
    unitPrice: row.unitPrice,
  };
}

function assemble(orders: OrderRow[], lines: LineRow[]): Order[] {
  const byOrder = new Map<number, OrderLine[]>();
  for (const row of lines) {
    const list = byOrder.get(row.orderId) ?? [];
    list.push(lineOf(row));
    byOrder.set(row.orderId, list);
  }
  return orders.map(({ stateId, stateName, ...order }) => ({
    ...order,
    state: { id: stateId, name: stateName },
    lines: byOrder.get(order.id) ?? [],
  }));
}

export class Orders {
  constructor(
    private readonly db: Executor,
    private readonly catalogue: Catalogue,
    private readonly clock: Clock,
    private readonly limits: Pick<Limits, 'linesPerOrder' | 'ordersPerHour'>,
  ) {}

  /**
   * Places an order for pick-up at the account's address at the catalogue's prices, or answers
   * why not:
   * - `refused` when the list is empty or longer than the lines an order may hold, or a line
   *   names a service and garment that the catalogue does not pair, or a quantity outside 1 to
   *   MAX_QTY;
   * - `repeat` with the order it repeats: one of the same lines to the same address that the
   *   account placed in the last `REPEAT_WINDOW_MS` (a second tap, a resent request), which is
   *   not stored again and does not count against the hourly limit;
   * - `wait` with the milliseconds until the account may place another order, when it placed
   *   its orders of the hour already (until the oldest of them is an hour old).
   * The repeat check, the hourly limit and the order with its lines are one transaction under
   * the account's lock, so that requests racing through any number of processes see each other;
   * the checks are one query whatever the account's history.
   */
  async place(accountId: number, request: OrderRequestLine[]): Promise<Placing> {
    if (request.length === 0 || request.length > this.limits.linesPerOrder) return { kind: 'refused' };
    if (request.some((line) => !Number.isInteger(line.qty) || line.qty < 1 || line.qty > MAX_QTY))
      return { kind: 'refused' };
    const prices = await this.catalogue.prices(request);
    const priced: (OrderRequestLine & { unitPrice: number })[] = [];
    for (const line of request) {
      const unitPrice = prices.get(priceKey(line.serviceId, line.clothId));
      if (unitPrice === undefined) return { kind: 'refused' };
      priced.push({ ...line, unitPrice });
    }
    const total = roundMoney(priced.reduce((sum, line) => sum + line.qty * line.unitPrice, 0));
    const linesHash = createHash('sha256').update(linesKey(request)).digest();
    const now = this.clock();
    const pickupAt = Math.ceil((now + PICKUP_DELAY_MS) / QUARTER_HOUR_MS) * QUARTER_HOUR_MS;
    return this.db.transaction().execute(async (trx): Promise<Placing> => {
      await lockSubject(trx, `orders:${accountId}`);
      const address = pickUpAddress(trx, accountId);
      const ofAccount = () => trx.selectFrom('orders').where('account_id', '=', accountId);
      const repeats = () =>
        ofAccount()
          .where('created_at', '>', now - REPEAT_WINDOW_MS)
          .where('address', '=', address)
          .where('lines_hash', '=', linesHash)
          .orderBy('id', 'desc')
          .limit(1);
      const found = await trx
        .selectNoFrom([
          repeats().select('id').as('repeatId'),
          repeats().select('pickup_at').as('repeatPickupAt'),
          // The order that uses up the hour's last place, when there is one.
          ofAccount()
            .select('created_at')
            .where('created_at', '>', now - HOUR_MS)
            .orderBy('created_at', 'desc')
            .limit(1)
            .offset(this.limits.ordersPerHour - 1)
            .as('lastPlaceAt'),
        ])
        .executeTakeFirstOrThrow();
      if (found.repeatId !== null && found.repeatPickupAt !== null)
        return { kind: 'repeat', order: { id: found.repeatId, pickupAt: found.repeatPickupAt } };
      if (found.lastPlaceAt !== null) return { kind: 'wait', ms: found.lastPlaceAt + HOUR_MS - now };
      const { id } = await trx
        .insertInto('orders')
        .values({
          account_id: accountId,
          state_id: (eb) => eb.selectFrom('order_states').select((states) => states.fn.min('id').as('first')),
          created_at: now,
          pickup_at: pickupAt,
          price: total,
          discount: 0,
          note: '',
          order_type: ORDER_TYPE,
          address,
          lines_hash: linesHash,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      await trx
        .insertInto('order_lines')
        .values(
          priced.map((line) => ({
            order_id: id,
            service_id: line.serviceId,
            cloth_id: line.clothId,
            qty: line.qty,
            unit_price: line.unitPrice,
          })),
        )
        .execute();
      return { kind: 'placed', order: { id, pickupAt } };
    });
  }

  /** The customer's newest `limit` orders without their lines, newest first; `withLines` completes them. */
  newestOf(accountId: number, limit: number): Promise<OrderRow[]> {
    return orderRows(this.db)
      .where('o.account_id', '=', accountId)
      .orderBy('o.id', 'desc')
      .limit(limit)
      .execute();
  }

  /** The orders of these rows with their lines. */
  async withLines(rows: OrderRow[]): Promise<Order[]> {
    if (rows.length === 0) return [];
    const lines = await lineRows(this.db)
      .where(
        'l.order_id',
        'in',
        rows.map((row) => row.id),
      )
      .orderBy('l.id')
      .execute();
    return assemble(rows, lines);
  }

  /**
   * Up to `limit` orders older than the order `before` (the newest without it), newest first, of
   * every customer or those that `filter` picks.
   */
  async page(limit: number, before = MAX_ID, filter: OrderFilter = {}): Promise<Order[]> {
    let query = orderRows(this.db).where('o.id', '<', Math.min(before, MAX_ID));
    if (filter.state !== undefined) {
      if (!isDbInteger(filter.state)) return [];
      query = query.where('o.state_id', '=', filter.state);
    }
    if (filter.phone !== undefined) {
      const key = phoneKey(filter.phone);
      const digits = filter.phone.replace(/[^0-9]/g, '');
      query = query.where('o.account_id', 'in', (eb) =>
        eb
          .selectFrom('accounts')
          .select('id')
          .where((match) =>
            match.or([
              ...(key === null ? [] : [match('phone_key', '=', key)]),
              ...(digits === '' ? [] : [match('phone_key', 'like', `%${digits}%`)]),
            ]),
          ),
      );
    }
    return this.withLines(await query.orderBy('o.id', 'desc').limit(limit).execute());
  }

  async order(id: number): Promise<Order | undefined> {
    if (!isDbInteger(id)) return undefined;
    const row = await orderRows(this.db).where('o.id', '=', id).executeTakeFirst();
    return row && (await this.withLines([row]))[0];
  }

  /** Moves the order to the state; undefined when either is unknown. */
  async setState(orderId: number, stateId: number): Promise<Order | undefined> {
    if (!(await this.catalogue.states()).some((state) => state.id === stateId)) return undefined;
    if (!isDbInteger(orderId)) return undefined;
    const changed = await this.db
      .updateTable('orders')
      .set({ state_id: stateId })
      .where('id', '=', orderId)
      .executeTakeFirst();
    if (changed.numUpdatedRows === 0n) return undefined;
    return this.order(orderId);
  }

  /**
   * Moves the order to the finished state and notes that its message is being sent: 'unknown'
   * for an order that does not exist, 'again' for one that was finished before.
   */
  async finish(orderId: number): Promise<Order | 'unknown' | 'again'> {
    const finished = (await this.catalogue.states()).find((state) => state.name === FINISHED_STATE);
    if (finished === undefined || (await this.order(orderId)) === undefined) return 'unknown';
    const first = await this.db
      .updateTable('orders')
      .set({ finished_at: this.clock(), state_id: finished.id })
      .where('id', '=', orderId)
      .where('finished_at', 'is', null)
      .executeTakeFirst();
    if (first.numUpdatedRows === 0n) return 'again';
    return (await this.order(orderId)) ?? 'unknown';
  }
}
