import { type Fields, objectOf, textField } from './wire';
import type { JsonValue } from '../shared/json';

/** Answer of sign-in: the session token without "Bearer ", or a refusal word in its place. */
export class loginResponse {
  token: string | null;

  constructor(fields: Fields<loginResponse> = {}) {
    this.token = fields.token ?? null;
  }

  static fromJson(json: JsonValue): loginResponse {
    return new loginResponse({ token: textField(objectOf(json, 'loginResponse'), 'token') });
  }
}
