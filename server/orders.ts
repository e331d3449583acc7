import type { Catalogue, OrderState, Photo, Service } from './catalogue';
import { FINISHED_STATE } from './catalogueData';
import type { Clock } from './clock';
import type { Db } from './db';
import type { Limits } from './limits';
import { phoneKey } from './phones';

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

interface PageParams {
  limit: number;
  before: number;
  state: number | null;
  phoneKey: string | null;
  digits: string | null;
}

/** The ids of one page of orders, by the parameters of `PageParams`. */
const PAGE_IDS = `SELECT id FROM orders
  WHERE id < @before AND (@state IS NULL OR state_id = @state)
    AND (@phoneKey IS NULL AND @digits IS NULL OR account_id IN
      (SELECT id FROM accounts WHERE phone_key = @phoneKey OR instr(phone_key, @digits) > 0))
  ORDER BY id DESC LIMIT @limit`;

const ORDER_COLUMNS = `SELECT o.id, o.account_id AS accountId, o.state_id AS stateId, st.name AS stateName,
  o.created_at AS createdAt, o.pickup_at AS pickupAt, o.price, o.discount, o.note, o.order_type AS orderType,
  o.address, o.finished_at AS finishedAt
  FROM orders o JOIN order_states st ON st.id = o.state_id`;

const LINE_COLUMNS = `SELECT l.id, l.order_id AS orderId, l.qty, l.unit_price AS unitPrice,
  s.id AS serviceId, s.name AS serviceName, s.description AS serviceDescription,
  sp.id AS servicePhotoId, sp.path AS servicePhotoPath,
  c.id AS clothId, c.name AS clothName, cp.id AS clothPhotoId, cp.path AS clothPhotoPath
  FROM order_lines l
  JOIN services s ON s.id = l.service_id JOIN photos sp ON sp.id = s.photo_id
  JOIN clothes c ON c.id = l.cloth_id JOIN photos cp ON cp.id = c.photo_id`;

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

function requestLineOf(line: OrderLine): OrderRequestLine {
  return { serviceId: line.service.id, clothId: line.cloth.id, qty: line.qty };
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
  private readonly insertOrder;
  private readonly insertLine;
  private readonly oldestCounted;
  private readonly newestOfAccount;
  private readonly pageQuery;
  private readonly linesOfPage;
  private readonly orderQuery;
  private readonly linesOfOrder;
  private readonly setStateQuery;
  private readonly stateByName;
  private readonly recentOfAccount;
  private readonly markFinished;

  constructor(
    private readonly db: Db,
    private readonly catalogue: Catalogue,
    private readonly clock: Clock,
    private readonly limits: Pick<Limits, 'linesPerOrder' | 'ordersPerHour'>,
  ) {
    this.insertOrder = db.prepare(
      `INSERT INTO orders (account_id, state_id, created_at, pickup_at, price, discount, note, order_type, address)
       VALUES (?, (SELECT min(id) FROM order_states), ?, ?, ?, 0.0, '', ?, ?)`,
    );
    this.insertLine = db.prepare(
      'INSERT INTO order_lines (order_id, service_id, cloth_id, qty, unit_price) VALUES (?, ?, ?, ?, ?)',
    );
    // The order that uses up the hour's last place, when there is one.
    this.oldestCounted = db
      .prepare<[number, number, number], number>(
        'SELECT created_at FROM orders WHERE account_id = ? AND created_at > ? ORDER BY created_at DESC LIMIT 1 OFFSET ?',
      )
      .pluck();
    this.newestOfAccount = db.prepare<[number, number], OrderRow>(
      `${ORDER_COLUMNS} WHERE o.account_id = ? ORDER BY o.id DESC LIMIT ?`,
    );
    this.pageQuery = db.prepare<PageParams, OrderRow>(
      `${ORDER_COLUMNS} WHERE o.id IN (${PAGE_IDS}) ORDER BY o.id DESC`,
    );
    this.linesOfPage = db.prepare<PageParams, LineRow>(
      `${LINE_COLUMNS} WHERE l.order_id IN (${PAGE_IDS}) ORDER BY l.id`,
    );
    this.orderQuery = db.prepare<[number], OrderRow>(`${ORDER_COLUMNS} WHERE o.id = ?`);
    this.linesOfOrder = db.prepare<[number], LineRow>(`${LINE_COLUMNS} WHERE l.order_id = ? ORDER BY l.id`);
    this.setStateQuery = db.prepare<[number, number]>('UPDATE orders SET state_id = ? WHERE id = ?');
    this.stateByName = db.prepare<[string], number>('SELECT id FROM order_states WHERE name = ?').pluck();
    this.recentOfAccount = db
      .prepare<[number, number, string], number>(
        'SELECT id FROM orders WHERE account_id = ? AND created_at > ? AND address = ? ORDER BY id DESC',
      )
      .pluck();
    this.markFinished = db.prepare<[number, number]>(
      'UPDATE orders SET finished_at = ? WHERE id = ? AND finished_at IS NULL',
    );
  }

  /**
   * How long the account must wait before it may place another order, in milliseconds: 0 while
   * it has placed fewer than its orders in the last hour, else until the oldest of them is an
   * hour old.
   */
  waitBeforePlacing(accountId: number): number {
    const now = this.clock();
    const oldest = this.oldestCounted.get(accountId, now - HOUR_MS, this.limits.ordersPerHour - 1);
    return oldest === undefined ? 0 : oldest + HOUR_MS - now;
  }

  /** The order of the same lines to `address` that the account placed in the last `REPEAT_WINDOW_MS`, if any. */
  repeatOf(accountId: number, request: OrderRequestLine[], address: string): Order | undefined {
    const wanted = linesKey(request);
    for (const id of this.recentOfAccount.all(accountId, this.clock() - REPEAT_WINDOW_MS, address)) {
      const order = this.order(id);
      if (order && linesKey(order.lines.map(requestLineOf)) === wanted) return order;
    }
    return undefined;
  }

  /**
   * Places an order for pick-up at `address` at the catalogue's prices; null when the list is empty or longer than the
   * lines an order may hold, or any line names a service and garment that the catalogue does
   * not pair, or a quantity outside 1 to MAX_QTY.
   */
  place(accountId: number, request: OrderRequestLine[], address: string): Order | null {
    if (request.length === 0 || request.length > this.limits.linesPerOrder) return null;
    const priced: (OrderRequestLine & { unitPrice: number })[] = [];
    for (const line of request) {
      if (!Number.isInteger(line.qty) || line.qty < 1 || line.qty > MAX_QTY) return null;
      const unitPrice = this.catalogue.price(line.serviceId, line.clothId);
      if (unitPrice === undefined) return null;
      priced.push({ ...line, unitPrice });
    }
    const total = roundMoney(priced.reduce((sum, line) => sum + line.qty * line.unitPrice, 0));
    const now = this.clock();
    const pickupAt = Math.ceil((now + PICKUP_DELAY_MS) / QUARTER_HOUR_MS) * QUARTER_HOUR_MS;
    const id = this.db.transaction(() => {
      const orderId = Number(
        this.insertOrder.run(accountId, now, pickupAt, total, ORDER_TYPE, address).lastInsertRowid,
      );
      for (const line of priced)
        this.insertLine.run(orderId, line.serviceId, line.clothId, line.qty, line.unitPrice);
      return orderId;
    })();
    return this.order(id) ?? null;
  }

  /** The customer's newest `limit` orders without their lines, newest first; `withLines` completes them. */
  newestOf(accountId: number, limit: number): OrderRow[] {
    return this.newestOfAccount.all(accountId, limit);
  }

  /** The orders of these rows with their lines. */
  withLines(rows: OrderRow[]): Order[] {
    return rows.map((row) => assemble([row], this.linesOfOrder.all(row.id))[0]);
  }

  /**
   * Up to `limit` orders older than the order `before` (the newest without it), newest first, of
   * every customer or those that `filter` picks.
   */
  page(limit: number, before = Number.MAX_SAFE_INTEGER, filter: OrderFilter = {}): Order[] {
    const params: PageParams = {
      limit,
      before,
      state: filter.state ?? null,
      phoneKey: filter.phone === undefined ? null : phoneKey(filter.phone),
      digits: filter.phone === undefined ? null : filter.phone.replace(/[^0-9]/g, '') || null,
    };
    return assemble(this.pageQuery.all(params), this.linesOfPage.all(params));
  }

  order(id: number): Order | undefined {
    const row = this.orderQuery.get(id);
    return row && assemble([row], this.linesOfOrder.all(id))[0];
  }

  /** Moves the order to the state; undefined when either is unknown. */
  setState(orderId: number, stateId: number): Order | undefined {
    if (!this.catalogue.states().some((state) => state.id === stateId)) return undefined;
    if (this.setStateQuery.run(stateId, orderId).changes === 0) return undefined;
    return this.order(orderId);
  }

  /**
   * Moves the order to the finished state and notes that its message is being sent: 'unknown'
   * for an order that does not exist, 'again' for one that was finished before.
   */
  finish(orderId: number): Order | 'unknown' | 'again' {
    const finished = this.stateByName.get(FINISHED_STATE);
    if (finished === undefined || this.order(orderId) === undefined) return 'unknown';
    return this.db.transaction(() => {
      if (this.markFinished.run(this.clock(), orderId).changes === 0) return 'again';
      return this.setState(orderId, finished) ?? 'unknown';
    })();
  }
}
