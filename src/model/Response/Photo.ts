/*
 * Reads a picture record from a JSON object and writes it back, failing the decode when a member
 * has the wrong type.
 */
import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import { type Fields, integerField, objectOf, textField } from '../wire';

/** A picture reference: its path under the server's image folder. */
export class Photo {
  id: number | null;
  path: string | null;

  constructor(fields: Fields<Photo> = {}) {
    this.id = fields.id ?? null;
    this.path = fields.path ?? null;
  }

  static fromJson(json: JsonValue): Photo {
    const o = objectOf(json, 'Photo');
    return new Photo({ id: integerField(o, 'id'), path: textField(o, 'path') });
  }

  /**
   * Both members are written even when null, so an empty record gives {"id":null,"path":null}.
   */
  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['path', this.path],
    ]);
  }
}
