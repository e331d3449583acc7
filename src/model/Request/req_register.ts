/*
 * Collects the registration form's values and writes them as one flat JSON object. Nothing is
 * validated here: a missing value becomes null and its key is still written.
 */
import { type JsonObject, jsonObject } from '../../shared/json';
import type { Fields } from '../wire';

/** Body of registration. */
export class req_register {
  fullName: string | null;
  userName: string | null;
  password: string | null;
  phone: string | null;
  /** The area. */
  address: string | null;
  email: string | null;
  houseNumber: string | null;

  /**
   * Only null and undefined turn into null; an empty text is kept as it is, so callers decide
   * whether a blank field counts as missing.
   */
  constructor(fields: Fields<req_register> = {}) {
    this.fullName = fields.fullName ?? null;
    this.userName = fields.userName ?? null;
    this.password = fields.password ?? null;
    this.phone = fields.phone ?? null;
    this.address = fields.address ?? null;
    this.email = fields.email ?? null;
    this.houseNumber = fields.houseNumber ?? null;
  }

  toJson(): JsonObject {
    return jsonObject([
      ['fullName', this.fullName],
      ['userName', this.userName],
      ['password', this.password],
      ['phone', this.phone],
      ['address', this.address],
      ['email', this.email],
      ['houseNumber', this.houseNumber],
    ]);
  }
}
