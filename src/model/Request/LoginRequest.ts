/*
 * Builds the sign-in body from whichever fields the caller gives. A field left out becomes null
 * and is still written, so the body carries all three keys in a fixed order.
 */
import { type JsonObject, jsonObject } from '../../shared/json';
import type { Fields } from '../wire';

/** Body of sign-in. */
export class LoginRequest {
  username: string | null;
  password: string | null;
  /** The device's push-notification token as the caller holds it. */
  pushToken: string | null;

  constructor(fields: Fields<LoginRequest> = {}) {
    this.username = fields.username ?? null;
    this.password = fields.password ?? null;
    this.pushToken = fields.pushToken ?? null;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['username', this.username],
      ['password', this.password],
      ['pushToken', this.pushToken],
    ]);
  }
}
