/*
 * Follows one catalogue text through decoding, encoding and decoding again, then checks the absent
 * list and malformed nested members. The sample mixes a full service with a sparse one, so the
 * same text exercises both the written and the omitted optional members.
 */
import { parseJson, writeJson } from '../../shared/json';
import { DecodingError } from '../wire';
import { Categories } from './Categories';
import { Photo } from './Photo';
import { Service } from './Service';
import { ServicesResponse } from './ServicesResponse';

/**
 * The first service carries an unknown member, and a category with a picture and its name before
 * its id. The second has a null description and neither categories nor photo.
 */
const wire =
  '{"data":[{"id":1,"name":"Washing","description":"Everyday clothes","categories":[{"name":"Men","id":4,"photo":{"id":9,"path":"men.png"}},{"name":"Women","id":5}],"photo":{"id":2,"path":"wash.png"},"extra":true},{"id":2,"name":"Ironing","description":null}]}';

describe('ServicesResponse', () => {
  test('decodes services with their categories and picture, ignoring unknown members', () => {
    expect(ServicesResponse.fromJson(parseJson(wire))).toEqual(
      new ServicesResponse({
        data: [
          new Service({
            id: 1,
            name: 'Washing',
            description: 'Everyday clothes',
            categories: [new Categories({ name: 'Men', id: 4 }), new Categories({ name: 'Women', id: 5 })],
            photo: new Photo({ id: 2, path: 'wash.png' }),
          }),
          new Service({ id: 2, name: 'Ironing' }),
        ],
      }),
    );
  });

  // Encoding does not give the input back: the unknown member and the category's picture are gone,
  // and each category has its id first.
  test('encodes in order, categories as id and name, absent lists and pictures left out', () => {
    expect(writeJson(ServicesResponse.fromJson(parseJson(wire)).toJson())).toBe(
      '{"data":[{"id":1,"name":"Washing","description":"Everyday clothes","categories":[{"id":4,"name":"Men"},{"id":5,"name":"Women"}],"photo":{"id":2,"path":"wash.png"}},{"id":2,"name":"Ironing","description":null}]}',
    );
  });

  // Equality holds because whatever encoding would drop was already absent from the first decoded
  // catalogue.
  test('a catalogue encoded and decoded again is equal', () => {
    const catalogue = ServicesResponse.fromJson(parseJson(wire));
    expect(ServicesResponse.fromJson(parseJson(writeJson(catalogue.toJson())))).toEqual(catalogue);
  });

  test('without "data" the list is null and the encoding an empty object', () => {
    const empty = ServicesResponse.fromJson(parseJson('{"other":1}'));
    expect(empty.data).toBeNull();
    expect(writeJson(empty.toJson())).toBe('{}');
  });

  // A category's picture is checked even though the decoded category is not expected to hold it.
  // For [1], listField names the failing item: "data[0]" must be an object, not an integer.
  test.each([
    ['a category picture of the wrong form', '{"data":[{"categories":[{"photo":{"id":"9"}}]}]}'],
    ['a service that is not an object', '{"data":[1]}'],
    ['"data" that is an object', '{"data":{}}'],
    ['a picture that is a text', '{"data":[{"photo":"wash.png"}]}'],
  ])('%s is a decoding failure', (_, body) => {
    expect(() => ServicesResponse.fromJson(parseJson(body))).toThrow(DecodingError);
  });
});
