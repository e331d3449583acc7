/*
 * Checks how orders are read from JSON and written back, working on texts so that the written form
 * of a number counts. Most tests build a body with order(), decode it through firstOrder() and
 * look at the resulting Data or at its encoded form. Reading and writing are tested apart because
 * they are not mirror images: single objects come in and arrays go out.
 */
import { parseJson, writeJson } from '../../shared/json';
import { DecodingError } from '../wire';
import { Cloth } from './Cloth';
import { Data } from './Data';
import { Detail } from './Detail';
import { OrdersResponse } from './OrdersResponse';
import { OrderState } from './OrderState';
import { Photo } from './Photo';
import { Service } from './Service';

/**
 * A line with every member set, in the single-object form that the server sends. The price needs
 * its fraction, or decoding fails.
 */
const line =
  '{"id":11,"service":{"id":1,"name":"Washing"},"qty":2,"color":"white","state":{"name":"New","id":1},"add_service":"none","cloth":{"name":"Shirt","id":3,"photo":{"id":8,"path":"shirt.png"}},"price":5000.0}';
/**
 * The members are spliced in right after "note", so a text that is not empty must start with a
 * comma.
 */
const order = (members: string) => `{"data":[{"id":5,"note":"ring twice"${members}}]}`;

/**
 * Expects a body with at least one order; a body without "data" has to be decoded directly, as the
 * last test does.
 */
function firstOrder(body: string): Data {
  return OrdersResponse.fromJson(parseJson(body)).data![0];
}

describe('OrdersResponse', () => {
  test('decodes an order; single "state" and "service" objects become lists of one', () => {
    const decoded = firstOrder(
      order(
        `,"dueTo":"2026-02-01","detail":[${line}],"state":{"name":"Ready","id":4},"order_type":"normal","price":15000.0,"discount":0.0,"time":1767225600000`,
      ),
    );
    expect(decoded).toEqual(
      new Data({
        id: 5,
        note: 'ring twice',
        dueTo: '2026-02-01',
        detail: [
          new Detail({
            id: 11,
            service: [new Service({ id: 1, name: 'Washing' })],
            qty: 2,
            color: 'white',
            state: [new OrderState({ name: 'New', id: 1 })],
            add_service: 'none',
            cloth: new Cloth({ name: 'Shirt', id: 3, photo: new Photo({ id: 8, path: 'shirt.png' }) }),
            price: 5000,
          }),
        ],
        state: [new OrderState({ name: 'Ready', id: 4 })],
        order_type: 'normal',
        price: 15000,
        discount: 0,
        time: 1767225600000,
      }),
    );
  });

  // A missing member and an explicit null both give the text "null", not the value null. The real
  // keeps its fraction: 5.0 reads as "5.0", while 5 reads as "5".
  test.each([
    ['absent', '', 'null'],
    ['null', ',"dueTo":null', 'null'],
    ['the number 5', ',"dueTo":5', '5'],
    ['a real', ',"dueTo":5.0', '5.0'],
    ['a text', ',"dueTo":"tomorrow"', 'tomorrow'],
  ])('"dueTo" %s reads as the text %j', (_, members, dueTo) => {
    expect(firstOrder(order(members)).dueTo).toBe(dueTo);
  });

  // Integers and reals are told apart by how they are written: 15000 fails as a price, and 2.0
  // fails as a quantity though its value is whole.
  test.each([
    ['"state" as an array', ',"state":[{"name":"New","id":1}]'],
    ['a line "service" as an array', `,"detail":[{"service":[{"id":1}]}]`],
    ['a line "state" as an array', `,"detail":[{"state":[]}]`],
    ['a price without fraction', ',"price":15000'],
    ['a discount as a text', ',"discount":"0.0"'],
    ['a time written as a real', ',"time":1.7e12'],
    ['a line quantity as a real', `,"detail":[{"qty":2.0}]`],
  ])('%s is a decoding failure', (_, members) => {
    // Decoding runs inside the arrow function so that expect can catch what it throws.
    expect(() => firstOrder(order(members))).toThrow(DecodingError);
  });

  test('a price of 15000.0 decodes', () => {
    expect(firstOrder(order(',"price":15000.0')).price).toBe(15000);
  });

  test('encodes in order: state and detail as arrays, each only when present; a garment without its picture', () => {
    const full = firstOrder(
      order(`,"detail":[${line}],"state":{"name":"Ready","id":4},"price":15000.0,"time":3`),
    );
    // Compared as text because member order and number form matter: "price" comes back as 15000.0
    // but "time" as 3, and the missing "dueTo" comes out as the quoted text "null".
    expect(writeJson(full.toJson())).toBe(
      '{"id":5,"note":"ring twice","dueTo":"null","state":[{"id":4,"name":"Ready"}],"detail":[{"id":11,"service":[{"id":1,"name":"Washing","description":null}],"qty":2,"color":"white","state":[{"id":1,"name":"New"}],"add_service":"none","cloth":{"id":3,"name":"Shirt"},"price":5000.0}],"order_type":null,"price":15000.0,"discount":null,"time":3}',
    );
    // Without lines the "detail" key is left out altogether, while "order_type", "price" and the
    // others keep their keys even when null.
    const stateOnly = firstOrder(order(',"state":{"name":"Ready","id":4}'));
    expect(stateOnly.toJson().keys).toEqual([
      'id',
      'note',
      'dueTo',
      'state',
      'order_type',
      'price',
      'discount',
      'time',
    ]);
    // The reverse case, which also shows that a line holding nothing but an id decodes.
    const linesOnly = firstOrder(order(`,"detail":[{"id":1}]`));
    expect(linesOnly.toJson().keys).toEqual([
      'id',
      'note',
      'dueTo',
      'detail',
      'order_type',
      'price',
      'discount',
      'time',
    ]);
    // The same rule for a line: "service", "state" and "cloth" vanish when null, and the other
    // unset members are written as null.
    expect(writeJson(new Detail({ id: 1 }).toJson())).toBe(
      '{"id":1,"qty":null,"color":null,"add_service":null,"price":null}',
    );
  });

  // Here null means that the key is left out, so the result is {} and not {"data":null}.
  test('orders without "data" encode to an empty object', () => {
    const none = OrdersResponse.fromJson(parseJson('{}'));
    expect(none.data).toBeNull();
    expect(writeJson(none.toJson())).toBe('{}');
  });
});
