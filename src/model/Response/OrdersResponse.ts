/*
 * Converts between a JSON object and a list of orders: reading hands each array item to
 * Data.fromJson, and writing calls each item's toJson.
 */
import { lazyText } from '../../json/lazyText';
import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import { debugLog } from '../../utiles/debugLog';
import { encodeList, type Fields, listField, objectOf } from '../wire';
import { Data } from './Data';

/** The customer's orders. */
export class OrdersResponse {
  data: Data[] | null;

  constructor(fields: Fields<OrdersResponse> = {}) {
    this.data = fields.data ?? null;
  }

  static fromJson(json: JsonValue): OrdersResponse {
    const o = objectOf(json, 'OrdersResponse');
    const member = o.get('data') ?? null;
    // Traced before the list is decoded, so a body that then fails with a DecodingError has
    // already been logged. An absent or null member logs nothing.
    if (member !== null) debugLog(lazyText(member));
    return new OrdersResponse({ data: listField(o, 'data', Data.fromJson) });
  }

  /** "data" is written only when present. */
  toJson(): JsonObject {
    return jsonObject(this.data === null ? [] : [['data', encodeList(this.data)]]);
  }
}
