import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import type { Fields } from '../wire';

/** Body of setting a new password with the recovery code. */
export class ForgetRequest {
  newPass: string | null;
  phone: string | null;
  /** The code received by SMS, as the screen holds it. */
  code: JsonValue;

  constructor(fields: Fields<ForgetRequest> = {}) {
    this.newPass = fields.newPass ?? null;
    this.phone = fields.phone ?? null;
    this.code = fields.code ?? null;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['newPass', this.newPass],
      ['phone', this.phone],
      ['code', this.code],
    ]);
  }
}
