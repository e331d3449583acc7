import { useSyncExternalStore } from 'react';

import { realText } from './shared/json';

/** One cart line: a garment chosen under one service, with its quantity. */
export class Order {
  /** The garment's id, as the catalogue gave it. */
  id: number | null;
  /** Number of pieces, at least 1. */
  count: number;
  /** Unit price of one piece, in dinars, as the catalogue gave it. */
  price: number | null;
  name: string | null;
  /** The service's id, as decimal text. */
  serviceID: string;
  serviceName: string;

  constructor(line: {
    id: number | null;
    count: number;
    price: number | null;
    name: string | null;
    serviceID: string;
    serviceName: string;
  }) {
    this.id = line.id;
    this.count = line.count;
    this.price = line.price;
    this.name = line.name;
    this.serviceID = line.serviceID;
    this.serviceName = line.serviceName;
  }
}

/**
 * The cart for the life of the process: one store, which the catalogue, the review and the
 * placing read through `useCart` and change only through the operations below.
 */
export const variables: { order: Order[]; showOrderBtn: boolean } = {
  order: [],
  showOrderBtn: false,
};

/** What the screens draw: the lines and the cart button's flag, a new object after every change. */
export interface CartView {
  readonly lines: readonly Order[];
  readonly showOrderBtn: boolean;
}

let view: CartView = { lines: variables.order, showOrderBtn: false };
const listeners = new Set<() => void>();

function changed(): void {
  view = { lines: variables.order, showOrderBtn: variables.showOrderBtn };
  for (const listener of [...listeners]) listener();
}

/** Calls `listener` after every change of the cart; returns the call that stops it. */
export function subscribeCart(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The cart now. */
export function cartView(): CartView {
  return view;
}

/** The cart, redrawing the calling screen after every change of it. */
export function useCart(): CartView {
  return useSyncExternalStore(subscribeCart, cartView, cartView);
}

/** Result of adding a line: merged into an existing line, or appended as a new one. */
export type AddOutcome = { merged: Order } | { appended: Order };

function sameGarment(a: Order, b: { id: number | null; serviceID: string }): boolean {
  return a.id === b.id && a.serviceID === b.serviceID;
}

/**
 * Adds a line to the cart: the first line of the same garment and the same service takes the
 * new pieces (its price and names stay); otherwise the line goes to the end and the cart
 * button is shown.
 */
export function addLine(line: Order): AddOutcome {
  const index = variables.order.findIndex((o) => sameGarment(o, line));
  if (index >= 0) {
    const merged = new Order({ ...variables.order[index], count: variables.order[index].count + line.count });
    variables.order = variables.order.map((o, at) => (at === index ? merged : o));
    changed();
    return { merged };
  }
  variables.order = [...variables.order, line];
  variables.showOrderBtn = true;
  changed();
  return { appended: line };
}

/** Removes the cart line at `index`; later lines move up by one. */
export function removeLine(index: number): void {
  if (index < 0 || index >= variables.order.length) return;
  variables.order = variables.order.filter((_, at) => at !== index);
  changed();
}

/** Starts a new, empty cart. */
export function clearCart(): void {
  variables.order = [];
  variables.showOrderBtn = false;
  changed();
}

/**
 * Takes the lines of a placed order out of the cart, and only those: pieces added to a line
 * since the order was sent stay in it, and lines added since stay as they are. The cart button
 * goes once the cart is empty.
 */
export function removeSent(sent: readonly Order[]): void {
  let lines = variables.order;
  for (const line of sent) {
    lines = lines.flatMap((o) => {
      if (!sameGarment(o, line)) return [o];
      return o.count > line.count ? [new Order({ ...o, count: o.count - line.count })] : [];
    });
  }
  variables.order = lines;
  if (lines.length === 0) variables.showOrderBtn = false;
  changed();
}

export function lineCount(): number {
  return variables.order.length;
}

/** A price as the catalogue and the cart show it: the shortest decimal text, always with a point (2500.0). */
export function priceText(price: number | null): string {
  return price === null ? '' : realText(price);
}

/** Σ price × count, in real arithmetic; a line without a price adds nothing. */
export function totalPrice(lines: readonly Order[]): number {
  let total = 0.0;
  for (const line of lines) total += (line.price ?? 0) * line.count;
  return total;
}

/** Σ count. */
export function totalPieces(lines: readonly Order[]): number {
  let pieces = 0;
  for (const line of lines) pieces += line.count;
  return pieces;
}

/**
 * An amount with exactly two decimals, rounded from the exact value of the number with halves
 * away from zero (1234.5 → "1234.50", 0.125 → "0.13", 1.005 → "1.00" since 1.005 is stored
 * just below it).
 */
export function twoDecimals(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  // toFixed rounds from the exact binary value, ties to the larger magnitude; from 1e21 on it
  // switches to exponent form, but such numbers are whole anyway.
  if (Math.abs(amount) >= 1e21) return BigInt(amount).toString() + '.00';
  const text = amount.toFixed(2);
  return text === '-0.00' ? '0.00' : text;
}
