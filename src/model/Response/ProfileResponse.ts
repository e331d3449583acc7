/*
 * Maps a flat JSON object to a record of nullable fields and back. Decoding checks each member's
 * type through the wire helpers, and one member of a wrong type fails the whole record. Absent and
 * null members both become null, and encoding writes them all as null, so the difference between
 * the two is lost after a round trip.
 */
import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import { type Fields, integerField, objectOf, textField } from '../wire';

/** The signed-in customer's own record. */
export class ProfileResponse {
  id: number | null;
  fullName: string | null;
  userName: string | null;
  phone: string | null;
  /** The account state as the server words it. */
  active: string | null;
  email: string | null;
  houseNumber: string | null;
  /** Creation date as the server counts it. */
  createDate: number | null;
  address: string | null;

  /**
   * Only null and undefined are replaced by null: an id of 0 or an empty text is kept as given.
   */
  constructor(fields: Fields<ProfileResponse> = {}) {
    this.id = fields.id ?? null;
    this.fullName = fields.fullName ?? null;
    this.userName = fields.userName ?? null;
    this.phone = fields.phone ?? null;
    this.active = fields.active ?? null;
    this.email = fields.email ?? null;
    this.houseNumber = fields.houseNumber ?? null;
    this.createDate = fields.createDate ?? null;
    this.address = fields.address ?? null;
  }

  static fromJson(json: JsonValue): ProfileResponse {
    const o = objectOf(json, 'ProfileResponse');
    return new ProfileResponse({
      id: integerField(o, 'id'),
      fullName: textField(o, 'fullName'),
      userName: textField(o, 'userName'),
      phone: textField(o, 'phone'),
      active: textField(o, 'active'),
      email: textField(o, 'email'),
      houseNumber: textField(o, 'houseNumber'),
      createDate: integerField(o, 'createDate'),
      address: textField(o, 'address'),
    });
  }

  /**
   * The order of these pairs is the order of the members in the written text, which the tests
   * compare literally.
   */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['fullName', this.fullName],
      ['userName', this.userName],
      ['phone', this.phone],
      ['active', this.active],
      ['email', this.email],
      ['houseNumber', this.houseNumber],
      ['createDate', this.createDate],
      ['address', this.address],
    ]);
  }
}
