import { useSyncExternalStore } from 'react';

import { realText } from './json/json';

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
 * The cart for the life of the process. Screens are handed `variables.order` itself, not a
 * copy: a review screen that removes a line removes it from the cart.
 */
export const variables: { order: Order[]; showOrderBtn: boolean } = {
  order: [],
  showOrderBtn: false,
};

let revision = 0;
const listeners = new Set<() => void>();

function changed(): void {
  revision += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Redraws the calling screen after every change of a cart line or of the cart itself. */
export function useCartRevision(): number {
  return useSyncExternalStore(subscribe, () => revision);
}

/** Result of adding a line: merged into an existing line, or appended as a new one. */
export type AddOutcome = { merged: Order } | { appended: Order };

/**
 * Adds a line to the cart: the first line of the same garment and the same service takes the
 * new pieces (its price and names stay); otherwise the line goes to the end and the cart
 * button is shown.
 */
export function addLine(line: Order): AddOutcome {
  const existing = variables.order.find((o) => o.id === line.id && o.serviceID === line.serviceID);
  if (existing) {
    existing.count += line.count;
    changed();
    return { merged: existing };
  }
  variables.order.push(line);
  variables.showOrderBtn = true;
  changed();
  return { appended: line };
}

/** Removes the line at `index` from `lines`, the list that the caller holds. */
export function removeLine(lines: Order[], index: number): void {
  if (index < 0 || index >= lines.length) return;
  lines.splice(index, 1);
  changed();
}

/** Starts a new, empty cart; a screen still holding the earlier list keeps its lines. */
export function clearCart(): void {
  variables.order = [];
  variables.showOrderBtn = false;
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
