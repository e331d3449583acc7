import { debugLog } from '../../utiles/debugLog';
import { type JsonObject, type JsonValue, jsonObject, textForm } from '../../shared/json';
import { lazyText } from '../../json/lazyText';
import {
  encodeList,
  type Fields,
  integerField,
  listField,
  objectOf,
  realField,
  realValue,
  singleAsList,
  textField,
} from '../wire';
import { Detail } from './Detail';
import { OrderState } from './OrderState';

/** One order. On the wire "state" is a single object; here it is a list of one. */
export class Data {
  id: number | null;
  note: string | null;
  /** The text form of whatever the server sent; "null" when it sent nothing. */
  dueTo: string | null;
  detail: Detail[] | null;
  state: OrderState[] | null;
  order_type: string | null;
  /** Order total in dinars. */
  price: number | null;
  discount: number | null;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  time: number | null;

  constructor(fields: Fields<Data> = {}) {
    this.id = fields.id ?? null;
    this.note = fields.note ?? null;
    this.dueTo = fields.dueTo ?? null;
    this.detail = fields.detail ?? null;
    this.state = fields.state ?? null;
    this.order_type = fields.order_type ?? null;
    this.price = fields.price ?? null;
    this.discount = fields.discount ?? null;
    this.time = fields.time ?? null;
  }

  static fromJson(json: JsonValue): Data {
    const o = objectOf(json, 'Data');
    const id = integerField(o, 'id');
    const note = textField(o, 'note');
    const dueTo = textForm(o.get('dueTo') ?? null);
    const detail = listField(o, 'detail', Detail.fromJson);
    const stateMember = o.get('state') ?? null;
    if (stateMember !== null) debugLog(lazyText(stateMember));
    return new Data({
      id,
      note,
      dueTo,
      detail,
      state: singleAsList(o, 'state', OrderState.fromJson),
      order_type: textField(o, 'order_type'),
      price: realField(o, 'price'),
      discount: realField(o, 'discount'),
      time: integerField(o, 'time'),
    });
  }

  /** "state" and "detail" (as arrays) are written only when present. */
  toJson(): JsonObject {
    const members: [string, JsonValue][] = [
      ['id', this.id],
      ['note', this.note],
      ['dueTo', this.dueTo],
    ];
    if (this.state !== null) members.push(['state', encodeList(this.state)]);
    if (this.detail !== null) members.push(['detail', encodeList(this.detail)]);
    members.push(
      ['order_type', this.order_type],
      ['price', realValue(this.price)],
      ['discount', realValue(this.discount)],
      ['time', this.time],
    );
    return jsonObject(members);
  }
}
