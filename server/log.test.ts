import { Writable } from 'node:stream';

import { expect, test } from '@jest/globals';
import Fastify from 'fastify';

import { loggableUrl, requestLogger } from './log';

test.each([
  ['/Brightfold/api/Verify?PhoneNumber=0750&code=1234', '/Brightfold/api/Verify?PhoneNumber=0750&code=****'],
  ['/Brightfold/api/Verify?code=1234&PhoneNumber=0750', '/Brightfold/api/Verify?code=****&PhoneNumber=0750'],
  ['/push/stream/device-token-0000000001', '/push/stream/****'],
  ['/Brightfold/api/SendSMS?PhoneNumber=0750', '/Brightfold/api/SendSMS?PhoneNumber=0750'],
])('%s is logged as %s', (url, logged) => {
  expect(loggableUrl(url)).toBe(logged);
});

test('a request line carries neither the authorization header, the operator token nor a code', async () => {
  let output = '';
  const stream = new Writable({
    write(chunk, _encoding, done) {
      output += String(chunk);
      done();
    },
  });
  const app = Fastify({ logger: { ...(requestLogger as object), stream } });
  app.get('/Brightfold/api/Verify', async () => ({ value: '1' }));
  await app.inject({
    method: 'GET',
    url: '/Brightfold/api/Verify?PhoneNumber=0750&code=4821',
    headers: { Authorization: 'Bearer session-token-secret', 'X-Operator-Token': 'operator-secret' },
  });
  await app.close();
  expect(output).toContain('"url":"/Brightfold/api/Verify?PhoneNumber=0750&code=****"');
  for (const secret of ['4821', 'session-token-secret', 'operator-secret'])
    expect(output).not.toContain(secret);
});
