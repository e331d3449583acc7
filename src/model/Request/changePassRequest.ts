/*
 * Holds the old and new password and turns them into the request body; one left out is written as
 * null, not dropped, and the two are not compared here.
 */
import { type JsonObject, jsonObject } from '../../shared/json';
import type { Fields } from '../wire';

/** Body of a password change. */
export class changePassRequest {
  oldPassword: string | null;
  newPassword: string | null;

  constructor(fields: Fields<changePassRequest> = {}) {
    this.oldPassword = fields.oldPassword ?? null;
    this.newPassword = fields.newPassword ?? null;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['oldPassword', this.oldPassword],
      ['newPassword', this.newPassword],
    ]);
  }
}
