import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import type { Fields } from '../wire';

/** One cart line as the order placing body carries it. */
export class OrderForSend {
  /** The service id as the cart holds it (text). */
  serviceId: JsonValue;
  /** The garment id as the cart holds it (an integer). */
  clothId: JsonValue;
  qty: number | null;

  constructor(fields: Fields<OrderForSend> = {}) {
    this.serviceId = fields.serviceId ?? null;
    this.clothId = fields.clothId ?? null;
    this.qty = fields.qty ?? null;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['serviceId', this.serviceId],
      ['clothId', this.clothId],
      ['qty', this.qty],
    ]);
  }
}
