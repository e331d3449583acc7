import { Photo } from '../model/Response/Photo';
import { DecodingError, type Fields, integerField, objectOf, realField, textField } from '../model/wire';
import type { JsonValue } from '../shared/json';

/** One garment type of a category, with its unit price for the chosen service. */
export class Album {
  /** The garment (cloth) id. */
  id: number | null;
  /** Unit price in dinars. */
  price: number | null;
  name: string | null;
  photo: Photo | null;

  constructor(fields: Fields<Album> = {}) {
    this.id = fields.id ?? null;
    this.price = fields.price ?? null;
    this.name = fields.name ?? null;
    this.photo = fields.photo ?? null;
  }

  /** A garment must come with its picture. */
  static fromJson(json: JsonValue): Album {
    const o = objectOf(json, 'Album');
    const photo = o.get('photo') ?? null;
    if (photo === null) throw new DecodingError('a garment needs its "photo"');
    return new Album({
      id: integerField(o, 'id'),
      price: realField(o, 'price'),
      name: textField(o, 'name'),
      photo: Photo.fromJson(photo),
    });
  }
}
