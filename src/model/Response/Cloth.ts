/*
 * Turns the garment object of an order line into a typed value and back. Decoding keeps the
 * picture while encoding writes only id and name, so a garment that is encoded and decoded again
 * has a null photo.
 */
import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import { type Fields, integerField, objectField, objectOf, textField } from '../wire';
import { Photo } from './Photo';

/** The garment of an order line. */
export class Cloth {
  name: string | null;
  id: number | null;
  photo: Photo | null;

  constructor(fields: Fields<Cloth> = {}) {
    this.name = fields.name ?? null;
    this.id = fields.id ?? null;
    this.photo = fields.photo ?? null;
  }

  static fromJson(json: JsonValue): Cloth {
    const o = objectOf(json, 'Cloth');
    const name = textField(o, 'name');
    const id = integerField(o, 'id');
    return new Cloth({ name, id, photo: objectField(o, 'photo', Photo.fromJson) });
  }

  /** The picture is not written. */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}
