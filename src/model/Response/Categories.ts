import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import { type Fields, integerField, objectField, objectOf, textField } from '../wire';
import { Photo } from './Photo';

/** One garment category of a service. */
export class Categories {
  name: string | null;
  id: number | null;

  constructor(fields: Fields<Categories> = {}) {
    this.name = fields.name ?? null;
    this.id = fields.id ?? null;
  }

  static fromJson(json: JsonValue): Categories {
    const o = objectOf(json, 'Categories');
    const name = textField(o, 'name');
    const id = integerField(o, 'id');
    // A category's picture is checked for its form but not kept.
    objectField(o, 'photo', Photo.fromJson);
    return new Categories({ name, id });
  }

  toJson(): JsonObject {
    return jsonObject([
      ['id', this.id],
      ['name', this.name],
    ]);
  }
}
