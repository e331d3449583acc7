/*
 * Pins down the JSON reader, the writer and the message text form, mostly where they differ from
 * the built-in `JSON`: member order, integers kept apart from reals, offsets in errors and the
 * nesting limit. Round trips tie reader and writer together, so a change in how one treats numbers
 * or keys usually shows in the other's tests too.
 */
import {
  JsonObject,
  JsonReal,
  JsonSyntaxError,
  MAX_DEPTH,
  type JsonValue,
  jsonObject,
  parseJson,
  real,
  textForm,
  writeJson,
} from './json';

describe('parseJson', () => {
  test('keeps members in text order, integer-like keys and __proto__ included', () => {
    // A plain object would list "2" and "10" before "b", and assigning "__proto__" could change
    // its prototype instead of adding a member.
    const value = parseJson('{"b":1,"10":2,"2":3,"__proto__":{"x":true},"a":null}') as JsonObject;
    expect(value.keys).toEqual(['b', '10', '2', '__proto__', 'a']);
    expect(value.get('2')).toBe(3);
    expect(value.get('__proto__')).toBeInstanceOf(JsonObject);
    expect(Object.getPrototypeOf(value)).toBe(JsonObject.prototype);
  });

  // Up to 15 digits are computed directly, 1234567890.125 as 1234567890125 / 1000; longer literals
  // and exponents go through `Number`. 9007199254740993 is 2^53 + 1, which a double cannot hold,
  // so it rounds to the even neighbour ending in 992.
  test.each([
    ['2', 2],
    ['-0', -0],
    ['2.0', real(2)],
    ['2e0', real(2)],
    ['-1.5E+3', real(-1500)],
    ['0.1', real(0.1)],
    ['1234567890.125', real(1234567890.125)],
    ['9007199254740993', 9007199254740992],
    ['0.30000000000000004', real(0.30000000000000004)],
    ['1e400', real(Infinity)],
  ])('number %s reads as %p', (text, expected) => {
    expect(parseJson(text)).toEqual(expected);
  });

  test('tells integer from real literals', () => {
    const [int, dec] = parseJson('[2, 2.0]') as JsonValue[];
    expect(typeof int).toBe('number');
    expect(dec).toBeInstanceOf(JsonReal);
  });

  test.each([
    ['"a\\"b\\\\c\\/d"', 'a"b\\c/d'],
    ['"\\b\\f\\n\\r\\t"', '\b\f\n\r\t'],
    ['"\\u00e9\\u0041"', 'éA'],
    ['"\\ud83d\\ude00"', '😀'],
    ['"\\udc00"', '\udc00'],
    ['"Kurdî ئەربیل"', 'Kurdî ئەربیل'],
    ['"plain" ', 'plain'],
  ])('string %s', (text, expected) => {
    expect(parseJson(text)).toBe(expected);
  });

  // The offset depends on the failure: a leading zero or a bad escape names where the number or
  // string starts, a control character its own place, and a text that breaks off its length, as
  // "1." gives 2.
  test.each([
    ['01', 0],
    ['-01', 0],
    ['[1,]', 3],
    ['{"a":1,}', 7],
    ['{"a" 1}', 5],
    ['[1 2]', 3],
    ['"\\x"', 0],
    ['"\\u12"', 0],
    ['"a\nb"', 2],
    ['{"a\tb":1}', 3],
    ['1.', 2],
    ['.5', 0],
    ['1e', 2],
    ['+1', 0],
    ['tru', 0],
    ['NaN', 0],
    ["{'a':1}", 1],
    ['[', 1],
    ['"abc', 0],
    ['{"a":1} x', 8],
    ['', 0],
  ])('rejects %j, naming offset %i', (text, offset) => {
    expect(() => parseJson(text)).toThrow(JsonSyntaxError);
    // The `$` keeps a wrong longer offset from passing, such as 10 where 1 is expected.
    expect(() => parseJson(text)).toThrow(new RegExp(`offset ${offset}$`));
  });

  test('refuses nesting past the limit with a clean error, even very deep', () => {
    const ok = '['.repeat(MAX_DEPTH) + ']'.repeat(MAX_DEPTH);
    expect(() => parseJson(ok)).not.toThrow();
    expect(() => parseJson('['.repeat(MAX_DEPTH + 1) + ']'.repeat(MAX_DEPTH + 1))).toThrow(/Nesting deeper/);
    // This opens 400,000 levels; a recursive reader could exhaust the native stack here and throw
    // a RangeError instead.
    expect(() => parseJson('[{"a":'.repeat(200_000))).toThrow(JsonSyntaxError);
  });

  test('objects with the same keys share one key list; a new key does not disturb it', () => {
    const list = parseJson(
      '[{"id":1,"name":"a"},{"id":2,"name":"b"},{"id":3,"x":1},{"id":4,"name":"c"}]',
    ) as JsonObject[];
    // `toBe` compares references: the lists must be one array, not merely equal. The third object
    // branches off after "id", and the fourth must still find the old path.
    expect(list[0].keys).toBe(list[1].keys);
    expect(list[3].keys).toBe(list[0].keys);
    expect(list[2].keys).toEqual(['id', 'x']);
  });

  test('keys with escapes, many distinct keys and repeated keys all read right', () => {
    const wide = JSON.stringify(Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`k${i}`, i])));
    const objects = parseJson(
      `[${wide},${wide},{"a\\nb":1},{"a\\nb":2,"a":3},{"x":1,"x":2}]`,
    ) as JsonObject[];
    expect(objects[1].keys).toEqual(Array.from({ length: 40 }, (_, i) => `k${i}`));
    // A key with an escape cannot be matched against the raw text, so the second object finds it
    // by comparing the decoded key.
    expect(objects[3].keys).toEqual(['a\nb', 'a']);
    // The reader keeps both members of a repeated key and `get` takes the last, whereas
    // `jsonObject` merges them.
    expect(objects[4].keys).toEqual(['x', 'x']);
    expect(objects[4].get('x')).toBe(2);
  });
});

describe('writeJson', () => {
  test('is compact, keeps order, writes reals as reals and non-ASCII as it is', () => {
    const value = jsonObject([
      ['z', 1],
      ['huge', 1e29],
      ['negative', -1e21],
      ['price', real(2500)],
      ['small', real(0.5)],
      ['big', real(1e21)],
      ['name', 'ئەربیل "q" \\ \n\u0001'],
      ['list', [true, false, null, []]],
      ['empty', jsonObject([])],
    ]);
    // The double nearest 1e29 is written out digit by digit, since an exponent would read back as
    // a real. For `real(1e21)` the exponent is welcome: "1e+21" already reads as a real and needs
    // no ".0".
    expect(writeJson(value)).toBe(
      '{"z":1,"huge":99999999999999991433150857216,"negative":-1000000000000000000000,"price":2500.0,"small":0.5,"big":1e+21,"name":"ئەربیل \\"q\\" \\\\ \\n\\u0001","list":[true,false,null,[]],"empty":{}}',
    );
  });

  test('what it writes reads back the same', () => {
    const text = '{"10":[1,2.0,-3.25e-7,"\\u2028x"],"__proto__":{"a":{"b":[]}},"":null}';
    // The writer leaves U+2028 unescaped, so only that escape differs from the source text.
    expect(writeJson(parseJson(text))).toBe(text.replace('\\u2028', '\u2028'));
    expect(parseJson(writeJson(parseJson(text)))).toEqual(parseJson(text));
  });

  test('an integer too large for plain number text stays an integer', () => {
    const read = parseJson('[123456789012345678901234567890]');
    const again = parseJson(writeJson(read)) as JsonValue[];
    expect(typeof again[0]).toBe('number');
    expect(again).toEqual(read);
  });

  // `JSON.stringify` would quietly write null for these.
  test.each([[real(NaN)], [Infinity], [real(-Infinity)]])('refuses %p, which JSON cannot carry', (value) => {
    expect(() => writeJson(value)).toThrow(TypeError);
  });

  test('jsonObject keeps the first place and the last value of a repeated key', () => {
    expect(
      writeJson(
        jsonObject([
          ['a', 1],
          ['b', 2],
          ['a', 3],
        ]),
      ),
    ).toBe('{"a":3,"b":2}');
  });
});

describe('textForm', () => {
  // Has no `toString` of its own, so its text form falls back to the constructor's name; the
  // RangeError below inherits one from `Error` and uses it.
  class Options {
    method = 'GET';
  }

  test.each([
    ['a text', 'a text'],
    [7, '7'],
    [real(2500), '2500.0'],
    [real(0.25), '0.25'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
    [
      jsonObject([
        ['Message', 'bad'],
        ['n', [1, 'x', null]],
      ]),
      '{Message: bad, n: [1, x, null]}',
    ],
    [[jsonObject([])], '[{}]'],
    [new Options(), "Instance of 'Options'"],
    [new RangeError('too far'), 'RangeError: too far'],
  ])('%p reads %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });
});
