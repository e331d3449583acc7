/*
 * Turns the JSON body of the catalogue into Service records and back, with a null list standing
 * for an absent one.
 */
import { lazyText } from '../../json/lazyText';
import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import { debugLog } from '../../utiles/debugLog';
import { encodeList, type Fields, listField, objectOf } from '../wire';
import { Service } from './Service';

/** The whole catalogue. */
export class ServicesResponse {
  data: Service[] | null;

  constructor(fields: Fields<ServicesResponse> = {}) {
    this.data = fields.data ?? null;
  }

  static fromJson(json: JsonValue): ServicesResponse {
    const o = objectOf(json, 'ServicesResponse');
    // Logs the whole body before decoding, so the trace exists even when a service in it is then
    // refused.
    debugLog(lazyText(o));
    return new ServicesResponse({ data: listField(o, 'data', Service.fromJson) });
  }

  /** "data" is written only when present: an absent catalogue is an empty object. */
  toJson(): JsonObject {
    return jsonObject(this.data === null ? [] : [['data', encodeList(this.data)]]);
  }
}
