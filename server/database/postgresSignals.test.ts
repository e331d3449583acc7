import { get, type IncomingMessage } from 'node:http';

import { afterAll, beforeAll, expect, test } from '@jest/globals';

import { call, member, registerCustomer, rows, startTestOffice, type TestOffice } from '../testSupport';

// The push relay's signals on PostgreSQL: what another process keeps for a device reaches the
// stream held here, also when the connection that listens for it was lost meanwhile.

let office: TestOffice;
const device = 'device-signals-00000001';

beforeAll(async () => {
  office = await startTestOffice();
});

afterAll(async () => {
  await office.close();
});

/** Opens the stream of the session's device; `events` grows as they arrive, `until(n)` waits for the n-th. */
function openStream(
  session: string,
): Promise<{ events: string[]; until(count: number): Promise<void>; close(): void }> {
  return new Promise((ready, fail) => {
    const headers = { Authorization: `Bearer ${session}` };
    const request = get(`${office.url}/push/stream`, { headers }, (response: IncomingMessage) => {
      const events: string[] = [];
      const waiting: (() => void)[] = [];
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        events.push(...[...chunk.matchAll(/^data: (.*)$/gm)].map((match) => match[1]));
        waiting.splice(0).forEach((wake) => wake());
        if (chunk.includes('retry:')) ready(stream);
      });
      const stream = {
        events,
        until: async (count: number) => {
          while (events.length < count) await new Promise<void>((wake) => waiting.push(wake));
        },
        close: () => request.destroy(),
      };
    });
    request.on('error', fail);
  });
}

/** A message kept for the device the way another process keeps it: stored, then signalled. */
async function keptElsewhere(accountId: number, text: string): Promise<void> {
  await rows(
    office,
    `INSERT INTO push_messages (device_token, payload, queued_at, account_id) VALUES ('${device}', '${text}', 0, ${accountId})`,
  );
  await rows(office, `SELECT pg_notify('push_messages', '${device}')`);
}

test('a message kept by another process reaches the stream here at once, and one kept while the signals were cut reaches it once they are back', async () => {
  await registerCustomer(office, '07571000001', 'a password');
  const signedIn = await call(office, 'POST', '/Brightfold/api/token?', {
    body: { username: '07571000001', password: 'a password', pushToken: device },
  });
  const session = member(signedIn.json, 'token');
  expect(session).toEqual(expect.any(String));
  const [{ id: accountId }] = await rows<{ id: number }>(office, 'SELECT id FROM accounts');
  const stream = await openStream(session as string);

  await keptElsewhere(accountId, '{"n":1}');
  await stream.until(1);

  // The connection that listens is cut: a message kept now is signalled to no one.
  const cut = await rows<{ cut: boolean }>(
    office,
    `SELECT pg_terminate_backend(pid) AS cut FROM pg_stat_activity
     WHERE datname = current_database() AND query LIKE 'LISTEN%' AND pid <> pg_backend_pid()`,
  );
  expect(cut).toEqual([{ cut: true }]);
  await keptElsewhere(accountId, '{"n":2}');
  await stream.until(2);
  stream.close();

  expect(stream.events).toEqual(['{"n":1}', '{"n":2}']);
  expect(await rows(office, 'SELECT id FROM push_messages')).toEqual([]);
  expect(office.printed).toContain('The push relay lost its database connection; it connects again');
});
