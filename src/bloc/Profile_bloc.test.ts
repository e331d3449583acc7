/*
 * Runs the profile stream against a scripted server and checks the three places a good answer must
 * reach: the subject, the cache file and the caller. A refused or undecodable answer must reach
 * none of them through the subject.
 */
import { DataStorage } from '../DataStorage';
import { ProfileCodebloc } from './Profile_bloc';
import { ProfileResponse } from '../model/Response/ProfileResponse';
import { DecodingError } from '../model/wire';
import { NotFound } from '../net/Error/app_exception';
import { listenScriptedServer, type ScriptedServer } from '../testing/scriptedServer';

const PATH = '/Brightfold/api/request/UserDetail';

let server: ScriptedServer;
beforeAll(async () => {
  server = await listenScriptedServer();
});
afterAll(() => server.close());

describe('ProfileCodebloc', () => {
  test('the profile is pushed, cached and returned', async () => {
    server.answer(PATH, { status: 200, body: '{"id":7,"fullName":"Ali","createDate":1767225600000}' });
    const bloc = new ProfileCodebloc();
    const answer = await bloc.initblocVerify();
    expect(answer).toEqual(new ProfileResponse({ id: 7, fullName: 'Ali', createDate: 1767225600000 }));
    expect(bloc.subject.getValue()).toBe(answer);
    // The bloc does not await its cache write, so the queue is flushed before the file is read.
    await DataStorage.flushWrites();
    // Fields the server left out are cached as null, in the fixed order of toJson.
    await expect(bloc.storage.readCounter('Profile')).resolves.toBe(
      '{"id":7,"fullName":"Ali","userName":null,"phone":null,"active":null,"email":null,"houseNumber":null,"createDate":1767225600000,"address":null}',
    );
  });

  test.each([
    ['status 404', { status: 404, body: '{}' }, NotFound],
    ['a boolean "active"', { status: 200, body: '{"active":true}' }, DecodingError],
  ])('%s fails and pushes nothing', async (_, answer, failure) => {
    server.answer(PATH, answer);
    // A new instance starts with an empty subject; one reused from the test above would still hold
    // its profile.
    const bloc = new ProfileCodebloc();
    await expect(bloc.initblocVerify()).rejects.toBeInstanceOf(failure);
    expect(bloc.subject.getValue()).toBeUndefined();
  });
});
