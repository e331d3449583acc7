import { loginResponse } from './loginResponse';
import { lazyText } from '../json/lazyText';
import type { JsonValue } from '../shared/json';
import { debugLog } from '../utiles/debugLog';
import { OrdersResponse } from './Response/OrdersResponse';
import { ProfileResponse } from './Response/ProfileResponse';
import { res_PlaceOrder } from './Response/res_PlaceOrder';
import { res_register } from './Response/res_register';
import { SendSMSResponse } from './Response/SendSMSResponse';
import { ServicesResponse } from './Response/ServicesResponse';
import { VerifyResponse } from './Response/VerifyResponse';
import { objectOf } from './wire';

/** The records that a server answer can be decoded into. */
export type AnswerType =
  | typeof loginResponse
  | typeof SendSMSResponse
  | typeof VerifyResponse
  | typeof res_register
  | typeof ServicesResponse
  | typeof res_PlaceOrder
  | typeof OrdersResponse
  | typeof ProfileResponse;

export type Answer = InstanceType<AnswerType>;

/** The decoders by result type and its name, in the order they are tried. */
const DECODERS: readonly [AnswerType, string, (json: JsonValue) => Answer][] = [
  [loginResponse, 'loginResponse', loginResponse.fromJson],
  [SendSMSResponse, 'SendSMSResponse', SendSMSResponse.fromJson],
  [VerifyResponse, 'VerifyResponse', VerifyResponse.fromJson],
  [res_register, 'res_register', res_register.fromJson],
  [ServicesResponse, 'ServicesResponse', ServicesResponse.fromJson],
  [res_PlaceOrder, 'res_PlaceOrder', res_PlaceOrder.fromJson],
  [OrdersResponse, 'OrdersResponse', OrdersResponse.fromJson],
  [ProfileResponse, 'ProfileResponse', ProfileResponse.fromJson],
];

export class ModelFactory {
  /**
   * Decodes the value that the client hands on (a parsed body, a text, or a status number) into
   * the record of `type`, given as the record class or its name. A type outside the eight
   * answers gives null; a value that is not an object of the type's form is a decoding failure.
   */
  static generateOBJ<T extends AnswerType>(type: T, json: JsonValue): InstanceType<T>;
  static generateOBJ(type: unknown, json: JsonValue): Answer | null;
  static generateOBJ(type: unknown, json: JsonValue): Answer | null {
    const row = DECODERS.find(([answerType, name]) => type === answerType || type === name);
    debugLog(row !== undefined ? row[1] : typeof type === 'function' ? type.name : String(type));
    debugLog(lazyText(json));
    if (row === undefined) return null;
    const [, name, decode] = row;
    return decode(objectOf(json, name));
  }
}
