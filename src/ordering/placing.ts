import type { OrdersCodebloc } from '../bloc/Orders_bloc';
import type { PlaceOrderCodebloc } from '../bloc/PlaceOrder_bloc';
import { Subject } from '../bloc/subject';
import { withMinutes } from '../failureTexts';
import { AppLocalizations } from '../localizations';
import { OrderForSend } from '../model/Request/OrderForSend';
import type { Data } from '../model/Response/Data';
import { type AppNavigation, replaceStack, type RootStackParamList } from '../navigation/routes';
import { type Failure, failureOf, mayHaveArrived } from '../net/failure';
import { cartView, Order, removeSent, totalPrice, twoDecimals } from '../order';
import { endSession } from '../session';
import { textForm } from '../shared/json';
import { answerToast, type Surroundings } from '../Ui/surroundings';
import { debugLog, logFailure } from '../utiles/debugLog';

/** The place-order body: one entry per cart line, in cart order. */
export function ordersForSend(lines: readonly Order[]): OrderForSend[] {
  return lines.map(
    (line) => new OrderForSend({ serviceId: line.serviceID, clothId: line.id, qty: line.count }),
  );
}

/**
 * Whether an order is on its way. One order is out at a time: while it is, no confirm dialog
 * (the one it was sent from, or one opened anew) sends another, and the catalogue, the review
 * and each dialog show it.
 */
export const orderOut = new Subject<boolean>();

/** The placing that is out now, if any: only it may say it is over. */
let placingOut: symbol | null = null;

function setOut(placing: symbol | null): void {
  placingOut = placing;
  orderOut.add(placing !== null);
}

/** An order that went out and whose answer was lost: it may be stored. */
interface Attempt {
  lines: readonly Order[];
  /** When it was sent, by this device's clock. */
  sentAt: number;
}

let unconfirmed: Attempt | null = null;

/**
 * How far the back office's clock may be behind this device's when an order placed since an
 * attempt is looked for.
 */
export const CLOCK_SLACK_MS = 5 * 60 * 1000;

/**
 * Forgets the order not confirmed, and the one still out: their customer has signed out, and the
 * answer of the one out will be dropped. The next customer may place an order at once.
 */
export function forgetPlacing(): void {
  unconfirmed = null;
  if (placingOut !== null) setOut(null);
}

/** Whether an order went out whose answer was lost, so that the next Submit looks for it first. */
export function orderNotConfirmed(): boolean {
  return unconfirmed !== null;
}

/** The pages of choosing and reviewing an order, which the success screen takes the place of. */
const ORDER_PAGES: ReadonlySet<string> = new Set([
  'listClothes',
  'GridDetails',
  'userOrder',
  'userOrderConfirm',
]);

/**
 * Shows the success screen in place of the catalogue, the review and the dialog: back from it
 * goes to the page below them, the home screen, not to the lines that were just ordered.
 */
export function showPlacedOrder(navigation: AppNavigation, params: RootStackParamList['SucsessConf']): void {
  const stack = navigation.getState();
  const kept = stack.routes.filter((route) => !ORDER_PAGES.has(route.name));
  const success = { name: 'SucsessConf', params } as (typeof stack.routes)[number];
  navigation.reset({ ...stack, index: kept.length, routes: [...kept, success] });
}

/** Whether the page in front is a confirm dialog of an order: the customer still waits there for its answer. */
function dialogInFront(navigation: AppNavigation): boolean {
  const stack = navigation.getState();
  return stack.routes[stack.index]?.name === 'userOrderConfirm';
}

/** One line as the back office stores it: the service, the garment and the pieces. */
function lineKey(serviceId: unknown, clothId: unknown, qty: unknown): string {
  return `${textForm(serviceId ?? null)}/${textForm(clothId ?? null)}/${textForm(qty ?? null)}`;
}

/** Whether `order` holds exactly `lines`, in any order. */
function sameLines(order: Data, lines: readonly Order[]): boolean {
  const stored = (order.detail ?? []).map((line) => lineKey(line.service?.[0]?.id, line.cloth?.id, line.qty));
  const sent = lines.map((line) => lineKey(line.serviceID, line.id, line.count));
  return stored.length === sent.length && stored.sort().join('|') === sent.sort().join('|');
}

/** The pick-up time of a stored order as the success screen shows it: the "HH:mm" of its "dueTo". */
function pickUpTime(order: Data): string | null {
  return /\b(\d\d:\d\d)$/.exec(order.dueTo ?? '')?.[1] ?? null;
}

/** The order of the customer's orders that holds the attempt's lines and was placed since it, if any. */
async function lookFor(
  attempt: Attempt,
  orders: Pick<OrdersCodebloc, 'initblocVerify'>,
): Promise<Data | undefined> {
  const answer = await orders.initblocVerify();
  return (answer.data ?? []).find(
    (order) =>
      order.id !== null &&
      order.time !== null &&
      order.time >= attempt.sentAt - CLOCK_SLACK_MS &&
      sameLines(order, attempt.lines),
  );
}

export interface PlacingStreams {
  placing: Pick<PlaceOrderCodebloc, 'initblocPlaceOrder'>;
  orders: Pick<OrdersCodebloc, 'initblocVerify'>;
}

/**
 * A placed order: its lines leave the cart (and only they: what was added since stays), and the
 * success screen takes the place of the ordering pages while a confirm dialog is in front; a
 * customer who has gone elsewhere stays there and is told by a pop-up.
 */
function placed(
  lines: readonly Order[],
  success: RootStackParamList['SucsessConf'],
  { navigation, showToast: toast }: Surroundings,
): void {
  removeSent(lines);
  if (dialogInFront(navigation)) {
    showPlacedOrder(navigation, success);
    return;
  }
  const t = new AppLocalizations();
  answerToast(
    toast,
    t.orderPlacedAway.replace('{id}', success.id).replace('{time}', success.time ?? ''),
    'top',
  );
}

/** What the customer is told of a placing that failed with `failure`, and whether it may be stored. */
function tellPlacingFailure(failure: Failure, attempt: Attempt, surroundings: Surroundings): void {
  const t = new AppLocalizations();
  const toast = (text: string) => answerToast(surroundings.showToast, text, 'top');
  if (failure.kind === 'dropped') return;
  if (mayHaveArrived(failure)) {
    unconfirmed = attempt;
    toast(failure.kind === 'refused' ? t.orderServerFault : t.orderNotConfirmed);
    return;
  }
  if (failure.kind === 'cannotConnect') {
    toast(t.orderNotSent);
  } else if (failure.kind === 'refused' && failure.status === 429) {
    toast(
      failure.retryAfterSeconds === null
        ? t.tooManyOrders
        : withMinutes(t.tooManyOrdersWait, failure.retryAfterSeconds),
    );
  } else if (failure.kind === 'refused' && failure.status === 401) {
    toast(t.orderSignedOut);
    if (dialogInFront(surroundings.navigation)) {
      endSession().catch(logFailure('session not ended'));
      replaceStack(surroundings.navigation, 'LoginPage');
    }
  } else {
    toast(t.orderRefused);
  }
}

/**
 * Submit: sends the cart as an order, unless one is out already or the cart is empty (which is
 * told). When an earlier order went out and its answer was lost, the customer's orders are looked
 * at first: found there, it is shown as placed instead of sending again; when they cannot be
 * looked at, nothing is sent and the customer is told. Every failure is told; a failure after
 * which the order may be stored leaves it not confirmed, to be looked for at the next Submit.
 * Answers whether an order was placed (or found). Its pop-ups stand at the top: in the centre
 * they hid the dialog's pick-up address.
 */
export async function placeOrder(
  { placing, orders }: PlacingStreams,
  surroundings: Surroundings,
): Promise<boolean> {
  if (placingOut !== null) return false;
  const t = new AppLocalizations();
  const lines = cartView().lines.map((line) => new Order({ ...line }));
  if (lines.length === 0) {
    answerToast(surroundings.showToast, t.cartEmpty, 'top');
    return false;
  }
  const mine = Symbol('placing');
  setOut(mine);
  try {
    const earlier = unconfirmed;
    if (earlier !== null) {
      let found: Data | undefined;
      try {
        found = await lookFor(earlier, orders);
      } catch (error) {
        logFailure('the order not confirmed was not looked for')(error);
        if (failureOf(error).kind !== 'dropped')
          answerToast(surroundings.showToast, t.orderCheckFailed, 'top');
        return false;
      }
      unconfirmed = null;
      if (found !== undefined) {
        const success = {
          id: String(found.id),
          time: pickUpTime(found),
          payable: twoDecimals(totalPrice(earlier.lines)),
        };
        placed(earlier.lines, success, surroundings);
        return true;
      }
    }
    const attempt: Attempt = { lines, sentAt: Date.now() };
    let answer;
    try {
      answer = await placing.initblocPlaceOrder(ordersForSend(lines));
    } catch (error) {
      logFailure('order not placed')(error);
      tellPlacingFailure(failureOf(error), attempt, surroundings);
      return false;
    }
    debugLog('ee' + textForm(answer.id)); // fixed trace text
    if (answer.id == null) {
      answerToast(surroundings.showToast, t.orderRefused, 'top');
      return false;
    }
    placed(
      lines,
      { id: answer.id, time: answer.time, payable: twoDecimals(totalPrice(lines)) },
      surroundings,
    );
    return true;
  } finally {
    if (placingOut === mine) setOut(null);
  }
}
