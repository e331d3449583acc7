/*
 * Checks that a placed order's answer is read strictly as text, and that encoding it keeps neither
 * member.
 */
import { parseJson, writeJson } from '../../shared/json';
import { DecodingError } from '../wire';
import { res_PlaceOrder } from './res_PlaceOrder';

describe('res_PlaceOrder', () => {
  test('reads the id and time as texts and encodes to an empty object', () => {
    const placed = res_PlaceOrder.fromJson(parseJson('{"id":"41","time":"10:30"}'));
    expect(placed).toEqual(new res_PlaceOrder({ id: '41', time: '10:30' }));
    expect(writeJson(placed.toJson())).toBe('{}');
  });

  // 41 is not turned into "41": textField accepts only a JSON string or null.
  test('an id sent as a number is a decoding failure', () => {
    expect(() => res_PlaceOrder.fromJson(parseJson('{"id":41}'))).toThrow(DecodingError);
  });
});
