import { type JsonObject, jsonObject } from '../../shared/json';
import type { Fields } from '../wire';

/** Body of the request for a password recovery code. */
export class ForgetGetSMSRequest {
  phone: string | null;

  constructor(fields: Fields<ForgetGetSMSRequest> = {}) {
    this.phone = fields.phone ?? null;
  }

  toJson(): JsonObject {
    return jsonObject([['phone', this.phone]]);
  }
}
