/*
 * Feeds JSON text through parseJson into Album.fromJson and checks both outcomes: a filled Album,
 * or a DecodingError.
 */
import { Album } from './album';
import { Photo } from '../model/Response/Photo';
import { DecodingError } from '../model/wire';
import { parseJson } from '../shared/json';

describe('Album', () => {
  test('decodes a garment with its unit price as a plain number', () => {
    // The extra key "x" does no harm, since fromJson reads only the keys it names.
    const album = Album.fromJson(
      parseJson('{"id":3,"price":2500.0,"name":"Shirt","photo":{"id":8,"path":"shirt.png"},"x":1}'),
    );
    expect(album).toEqual(
      new Album({ id: 3, price: 2500, name: 'Shirt', photo: new Photo({ id: 8, path: 'shirt.png' }) }),
    );
  });

  test.each([
    ['without "photo"', '{"id":3,"price":2500.0}'],
    ['with a null "photo"', '{"id":3,"photo":null}'],
    ['with a price without fraction', '{"price":2500,"photo":{"id":1}}'],
  ])('a garment %s is a decoding failure', (_, body) => {
    expect(() => Album.fromJson(parseJson(body))).toThrow(DecodingError);
  });
});
