import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import { type Fields, objectOf, textField } from '../wire';

/** Answer of placing an order: the new order's id and its pick-up time, both as text. */
export class res_PlaceOrder {
  id: string | null;
  time: string | null;

  constructor(fields: Fields<res_PlaceOrder> = {}) {
    this.id = fields.id ?? null;
    this.time = fields.time ?? null;
  }

  static fromJson(json: JsonValue): res_PlaceOrder {
    const o = objectOf(json, 'res_PlaceOrder');
    return new res_PlaceOrder({ id: textField(o, 'id'), time: textField(o, 'time') });
  }

  /** The placing answer is cached as an empty object. */
  toJson(): JsonObject {
    return jsonObject([]);
  }
}
