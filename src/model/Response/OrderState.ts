import { lazyText } from '../../json/lazyText';
import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import { debugLog } from '../../utiles/debugLog';
import { type Fields, integerField, objectOf, singleAsList, textField } from '../wire';

/** The state of an order or of one of its lines. */
export class OrderState {
  /** The state's name as the server words it. */
  name: string | null;
  id: number | null;

  constructor(fields: Fields<OrderState> = {}) {
    this.name = fields.name ?? null;
    this.id = fields.id ?? null;
  }

  static fromJson(json: JsonValue): OrderState {
    const o = objectOf(json, 'OrderState');
    const name = textField(o, 'name');
    return new OrderState({ name, id: integerField(o, 'id') });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}

/** The "state" member of an order or of one of its lines, logged as it came when present. */
export function stateMember(o: JsonObject): OrderState[] | null {
  const member = o.get('state') ?? null;
  if (member !== null) debugLog(lazyText(member));
  return singleAsList(o, 'state', OrderState.fromJson);
}
