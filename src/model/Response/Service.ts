/*
 * Decodes a service together with its nested categories and picture, and encodes it again. Nested
 * records go through their own fromJson, so a wrong type deep inside, such as a picture id sent as
 * text, throws out of the service and of the list that holds it.
 */
import { type JsonObject, type JsonValue, jsonObject } from '../../shared/json';
import { encodeList, type Fields, integerField, listField, objectField, objectOf, textField } from '../wire';
import { Categories } from './Categories';
import { Photo } from './Photo';

/** One service of the catalogue with its garment categories. */
export class Service {
  id: number | null;
  name: string | null;
  description: string | null;
  categories: Categories[] | null;
  photo: Photo | null;

  constructor(fields: Fields<Service> = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.description = fields.description ?? null;
    this.categories = fields.categories ?? null;
    this.photo = fields.photo ?? null;
  }

  static fromJson(json: JsonValue): Service {
    const o = objectOf(json, 'Service');
    return new Service({
      id: integerField(o, 'id'),
      name: textField(o, 'name'),
      description: textField(o, 'description'),
      categories: listField(o, 'categories', Categories.fromJson),
      photo: objectField(o, 'photo', Photo.fromJson),
    });
  }

  /** "categories" and "photo" are written only when present. */
  toJson(): JsonObject {
    const members: [string, JsonValue][] = [
      ['id', this.id],
      ['name', this.name],
      ['description', this.description],
    ];
    // The test is for null, not for emptiness: an empty list is still written as "categories":[].
    // Both optional members come after the three fixed ones, which are written even when null.
    if (this.categories !== null) members.push(['categories', encodeList(this.categories)]);
    if (this.photo !== null) members.push(['photo', this.photo.toJson()]);
    return jsonObject(members);
  }
}
