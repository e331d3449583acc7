import { type JsonObject, type JsonValue, jsonObject, textForm } from '../../shared/json';
import {
  encodeList,
  type Fields,
  integerField,
  listField,
  objectOf,
  realField,
  realValue,
  textField,
  withNulls,
} from '../wire';
import { Detail } from './Detail';
import { type OrderState, stateMember } from './OrderState';

const BLANK = {
  id: null,
  note: null,
  dueTo: null,
  detail: null,
  state: null,
  order_type: null,
  price: null,
  discount: null,
  time: null,
} as const;

/** One order. On the wire "state" is a single object; here it is a list of one. */
export class Data {
  id!: number | null;
  note!: string | null;
  /** The text form of whatever the server sent; "null" when it sent nothing. */
  dueTo!: string | null;
  detail!: Detail[] | null;
  state!: OrderState[] | null;
  order_type!: string | null;
  /** Order total in dinars. */
  price!: number | null;
  discount!: number | null;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  time!: number | null;

  constructor(fields: Fields<Data> = {}) {
    Object.assign(this, withNulls<Data>(BLANK, fields));
  }

  static fromJson(json: JsonValue): Data {
    const o = objectOf(json, 'Data');
    const id = integerField(o, 'id');
    const note = textField(o, 'note');
    const dueTo = textForm(o.get('dueTo') ?? null);
    const detail = listField(o, 'detail', Detail.fromJson);
    return new Data({
      id,
      note,
      dueTo,
      detail,
      state: stateMember(o),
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
