import { debugLog } from '../../utiles/debugLog';
import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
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
} from '../wire';
import { Cloth } from './Cloth';
import { OrderState } from './OrderState';
import { Service } from './Service';

/** One line of an order. On the wire "service" and "state" are single objects; here they are lists of one. */
export class Detail {
  id: number | null;
  service: Service[] | null;
  qty: number | null;
  color: string | null;
  state: OrderState[] | null;
  add_service: string | null;
  cloth: Cloth | null;
  /** Line price in dinars. */
  price: number | null;

  constructor(fields: Fields<Detail> = {}) {
    this.id = fields.id ?? null;
    this.service = fields.service ?? null;
    this.qty = fields.qty ?? null;
    this.color = fields.color ?? null;
    this.state = fields.state ?? null;
    this.add_service = fields.add_service ?? null;
    this.cloth = fields.cloth ?? null;
    this.price = fields.price ?? null;
  }

  static fromJson(json: JsonValue): Detail {
    const o = objectOf(json, 'Detail');
    const id = integerField(o, 'id');
    const service = singleAsList(o, 'service', Service.fromJson);
    const qty = integerField(o, 'qty');
    const color = textField(o, 'color');
    const stateMember = o.get('state') ?? null;
    debugLog(lazyText(stateMember));
    if (stateMember !== null) debugLog(lazyText(stateMember));
    const state = singleAsList(o, 'state', OrderState.fromJson);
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
    const members: [string, JsonValue][] = [['id', this.id]];
    if (this.service !== null) members.push(['service', encodeList(this.service)]);
    members.push(['qty', this.qty], ['color', this.color]);
    if (this.state !== null) members.push(['state', encodeList(this.state)]);
    members.push(['add_service', this.add_service]);
    if (this.cloth !== null) members.push(['cloth', this.cloth.toJson()]);
    members.push(['price', realValue(this.price)]);
    return jsonObject(members);
  }
}
