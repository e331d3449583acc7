/*
 * Decodes one order line and encodes it again. The two forms differ: the server sends "service"
 * and "state" as single objects, decoding wraps each in a list, and encoding writes those lists as
 * arrays. Decoding rejects arrays there, so the output of toJson cannot be fed back to fromJson
 * when either is set.
 */
import { lazyText } from '../../json/lazyText';
import {
  encodeList,
  type Fields,
  integerField,
  objectField,
  objectOf,
  realField,
  realValue,
  singleAsList,
  textField,
  withNulls,
} from '../wire';
import { Cloth } from './Cloth';
import { type OrderState, stateMember } from './OrderState';
import { Service } from './Service';
import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import { debugLog } from '../../utiles/debugLog';

/**
 * Supplies null for each field the caller leaves out; a new field needs an entry here too.
 */
const BLANK = {
  id: null,
  service: null,
  qty: null,
  color: null,
  state: null,
  add_service: null,
  cloth: null,
  price: null,
} as const;

/** One line of an order. On the wire "service" and "state" are single objects; here they are lists of one. */
export class Detail {
  id!: number | null;
  service!: Service[] | null;
  qty!: number | null;
  color!: string | null;
  state!: OrderState[] | null;
  add_service!: string | null;
  cloth!: Cloth | null;
  /** Line price in dinars. */
  price!: number | null;

  constructor(fields: Fields<Detail> = {}) {
    Object.assign(this, withNulls<Detail>(BLANK, fields));
  }

  static fromJson(json: JsonValue): Detail {
    const o = objectOf(json, 'Detail');
    const id = integerField(o, 'id');
    const service = singleAsList(o, 'service', Service.fromJson);
    // Takes whole numbers only: 2 decodes, 2.0 is a decoding failure.
    const qty = integerField(o, 'qty');
    const color = textField(o, 'color');
    debugLog(lazyText(o.get('state') ?? null));
    const state = stateMember(o);
    return new Detail({
      id,
      service,
      qty,
      color,
      state,
      add_service: textField(o, 'add_service'),
      cloth: objectField(o, 'cloth', Cloth.fromJson),
      price: realField(o, 'price'),
    });
  }

  /** "service", "state" (as arrays) and "cloth" are written only when present. */
  toJson(): JsonObject {
    // Members are added in the order they must appear in the output, so the optional ones are
    // pushed in between instead of at the end.
    const members: [string, JsonValue][] = [['id', this.id]];
    if (this.service !== null) members.push(['service', encodeList(this.service)]);
    members.push(['qty', this.qty], ['color', this.color]);
    if (this.state !== null) members.push(['state', encodeList(this.state)]);
    members.push(['add_service', this.add_service]);
    if (this.cloth !== null) members.push(['cloth', this.cloth.toJson()]);
    // Written as a real, so 5000 comes out as 5000.0, the form that decoding requires.
    members.push(['price', realValue(this.price)]);
    return jsonObject(members);
  }
}
