/*
 * Pins down how trace text is masked and delivered, first through maskSecrets alone, then through
 * debugLog and logFailure with a sink that gathers lines in an array. The sinks sit in one
 * module-wide set, so a test that adds one takes it out again before asserting.
 */
import { MASK, addLogSink, debugLog, logFailure, maskSecrets } from './debugLog';
import { FetchDataException } from '../net/Error/app_exception';

describe('masking of trace lines', () => {
  // In {password: p,q, x: 1} the match runs past the comma in "p,q" and stops at ", x: ", so both
  // halves vanish behind one mask. A bare JSON number such as 1234 comes back as a quoted mask.
  test.each([
    ['Bearer eyJhbGciOi.abc', `Bearer ${MASK}`],
    [
      '{"username":"0750","password":"hunter2","pushToken":"n"}',
      `{"username":"0750","password":"${MASK}","pushToken":"n"}`,
    ],
    ['{"oldPassword":"a\\"b","newPassword":"c"}', `{"oldPassword":"${MASK}","newPassword":"${MASK}"}`],
    ['{"newPass":"x","phone":"0750","code":"1234"}', `{"newPass":"${MASK}","phone":"0750","code":"${MASK}"}`],
    ['{"code":1234}', `{"code":"${MASK}"}`],
    ['{token: abc.def, other: 1}', `{token: ${MASK}, other: 1}`],
    ['{password: hunter2}', `{password: ${MASK}}`],
    ['{password: p,q, x: 1}', `{password: ${MASK}, x: 1}`],
    ['{a: {newPass: p}q,r}, code: 1,2}', `{a: {newPass: ${MASK}}, code: ${MASK}}`],
    ['[{oldPassword: a]b}, {token: Bearer t,u}]', `[{oldPassword: ${MASK}}, {token: Bearer ${MASK}}]`],
    [
      '----------> GET http://h/Brightfold/api/Verify?PhoneNumber=0750&code=9876',
      `----------> GET http://h/Brightfold/api/Verify?PhoneNumber=0750&code=${MASK}`,
    ],
    ['{Authorization: Bearer abc}', `{Authorization: Bearer ${MASK}}`],
  ])('%s', (line, masked) => {
    expect(maskSecrets(line)).toBe(masked);
  });

  test('leaves lines without secrets as they are', () => {
    const line = '{data: [{id: 1, name: Shirt, price: 2500.0}]}';
    expect(maskSecrets(line)).toBe(line);
  });

  test('sinks receive the masked line', () => {
    const lines: string[] = [];
    const removeSink = addLogSink((line) => lines.push(line));
    debugLog('{"password":"hunter2"}');
    removeSink();
    // With the sink gone and echo off under test, debugLog returns early, so the array still holds
    // one line.
    debugLog('after removal');
    expect(lines).toEqual([`{"password":"${MASK}"}`]);
  });
});

describe('logFailure', () => {
  test.each([
    [
      'a failed transfer',
      new FetchDataException('1', { kind: 'connectionLost' }),
      'orders not loaded: Error During Communication: 1',
    ],
    [
      'an error',
      new TypeError('"data" must be an object'),
      'orders not loaded: TypeError: "data" must be an object',
    ],
    ['a text', 'refused', 'orders not loaded: refused'],
    ['nothing', undefined, 'orders not loaded: null'],
    ['a secret', new Error('{"password":"hunter2"}'), `orders not loaded: Error: {"password":"${MASK}"}`],
  ])('traces %s as what failed and its text form, masked', async (_, failure, line) => {
    const lines: string[] = [];
    const removeSink = addLogSink((written) => lines.push(written));
    // The handler traces synchronously and returns normally, so the await does not throw and the
    // line is in the array before the sink goes.
    await Promise.reject(failure).catch(logFailure('orders not loaded'));
    removeSink();
    expect(lines).toEqual([line]);
  });
});
