import type { JsonValue } from '../../shared/json';
import { type Fields, objectOf, textField } from '../wire';

/** Answer of registration: the new account's session token, or "NotFound" when refused. */
export class res_register {
  token: string | null;

  constructor(fields: Fields<res_register> = {}) {
    this.token = fields.token ?? null;
  }

  static fromJson(json: JsonValue): res_register {
    return new res_register({ token: textField(objectOf(json, 'res_register'), 'token') });
  }
}
