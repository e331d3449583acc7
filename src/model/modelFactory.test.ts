/*
 * Exercises the choice of a decoder by record class or by name, and the three outcomes of
 * generateOBJ: a record, null for a type without a decoder, and a DecodingError for a value of the
 * wrong form. The last test captures the log to check what is traced along the way.
 */
import { loginResponse } from './loginResponse';
import { ModelFactory } from './modelFactory';
import { parseJson } from '../shared/json';
import { Photo } from './Response/Photo';
import { addLogSink } from '../utiles/debugLog';
import { OrdersResponse } from './Response/OrdersResponse';
import { ProfileResponse } from './Response/ProfileResponse';
import { res_PlaceOrder } from './Response/res_PlaceOrder';
import { res_register } from './Response/res_register';
import { SendSMSResponse } from './Response/SendSMSResponse';
import { ServicesResponse } from './Response/ServicesResponse';
import { VerifyResponse } from './Response/VerifyResponse';
import { DecodingError } from './wire';

describe('ModelFactory.generateOBJ', () => {
  test.each([
    [loginResponse, '{"token":"abc"}', new loginResponse({ token: 'abc' })],
    ['loginResponse', '{}', new loginResponse()],
    [SendSMSResponse, '{"value":"1","other":2}', new SendSMSResponse({ value: '1' })],
    [VerifyResponse, '{"value":"0"}', new VerifyResponse({ value: '0' })],
    [res_register, '{"token":"NotFound"}', new res_register({ token: 'NotFound' })],
    ['ServicesResponse', '{}', new ServicesResponse()],
    [
      res_PlaceOrder,
      '{"id":"77","time":"2026-01-01 10:00"}',
      new res_PlaceOrder({ id: '77', time: '2026-01-01 10:00' }),
    ],
    [OrdersResponse, '{"data":[]}', new OrdersResponse({ data: [] })],
    [ProfileResponse, '{"id":7}', new ProfileResponse({ id: 7 })],
  ])('decodes a %p', (type, body, expected) => {
    expect(ModelFactory.generateOBJ(type, parseJson(body))).toEqual(expected);
  });

  // Photo has a fromJson of its own but no row among the decoders, so it gives null like an
  // unknown name. The null comes back before the value is looked at.
  test.each([[Photo], ['Album'], ['Unknown'], [Object]])(
    'a result type outside the eight (%p) gives null',
    (type) => {
      expect(ModelFactory.generateOBJ(type, parseJson('{"id":1}'))).toBeNull();
    },
  );

  // The first three fail in objectOf because they are not JSON objects. The last is an object and
  // passes that check, then fails in textField.
  test.each([
    ['an array', parseJson('[]')],
    ['a text', ''],
    ['the status number', 500],
    ['a token that is a number', parseJson('{"token":12}')],
  ])('%s is a decoding failure, not a record', (_, json) => {
    expect(() => ModelFactory.generateOBJ(loginResponse, json)).toThrow(DecodingError);
  });

  test('traces the type and the body with the token masked', () => {
    const lines: string[] = [];
    const stop = addLogSink((line) => lines.push(line));
    ModelFactory.generateOBJ(loginResponse, parseJson('{"token":"s3cr3t","user":"ali"}'));
    // Detaches the sink, so later log lines are not collected into this array.
    stop();
    // The type's name is logged first, then the body. Only the token's value is masked; the user
    // name stays readable.
    expect(lines).toEqual(['loginResponse', '{token: ****, user: ali}']);
  });
});
