/*
 * Checks both outcomes of a password change: the server's answer handed on unchanged, and an empty
 * answer in place of a rejection when no server can be reached.
 */
import { blocchangePass } from './changePass_bloc';
import { changePassRequest } from '../model/Request/changePassRequest';
import { SendSMSResponse } from '../model/Response/SendSMSResponse';
import { listenScriptedServer } from '../testing/scriptedServer';

const body = new changePassRequest({ oldPassword: 'old', newPassword: 'new' }).toJson();

describe('changePassCodebloc', () => {
  test('returns the answer of the server', async () => {
    const server = await listenScriptedServer();
    server.answer('/Brightfold/api/request/changePass', { status: 200, body: '{"value":"1"}' });
    try {
      await expect(blocchangePass.initblocchangePass(body)).resolves.toEqual(
        new SendSMSResponse({ value: '1' }),
      );
      expect(server.requests[0].body).toBe('{"oldPassword":"old","newPassword":"new"}');
    } finally {
      // Closed in finally, so that the server is gone even after a failed expectation; the next
      // test needs it unreachable.
      await server.close();
    }
  });

  test('never fails: with the server unreachable the answer has no value', async () => {
    await expect(blocchangePass.initblocchangePass(body)).resolves.toEqual(new SendSMSResponse());
  });
});
