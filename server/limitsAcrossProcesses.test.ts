/*
 * Checks that the limits on sign-ins, codes, operator tokens and orders hold over two server
 * processes that share one database. The bursts are split evenly between the processes, and the
 * results are read from the answers or from the counters and rows in the database. Each test uses
 * addresses and phone numbers of its own, so that one does not use up another's allowance. The
 * registration codes are the exception: they count towards one hourly total, which is tallied
 * along the way for the last test.
 */
import { afterAll, beforeAll, expect, test } from '@jest/globals';

import { peerGroup, type Peer, type PeerGroup } from './testPeers';
import { call, lastCode, member, registerCustomer } from './testSupport';

// Two back office processes with the default limits on one database, each burst fired at both
// at once: a limit holds however the requests are shared out between the processes.

jest.setTimeout(180_000);

const OPERATOR_TOKEN = 'operator-token-for-limits-across-processes-0123';

let group: PeerGroup;
let peers: Peer[];

beforeAll(async () => {
  // The bursts come from one address each; the cap of its connections has tests of its own.
  group = await peerGroup(OPERATOR_TOKEN, { CONNECTIONS_PER_ADDRESS: '1000' });
  peers = [await group.start()];
  // burst picks a process with i % 2, so the list has to hold exactly two.
  peers.push(await group.start());
});

afterAll(() => group.close());

/** Sends `count` requests at once, every other one through the other process. */
const burst = <T>(count: number, send: (peer: Peer, i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, i) => send(peers[i % 2], i)));

/** SendSMS answers "1" (sent) so far, for the hour's registration codes. */
let registrationCodes = 0;
const register = async (phone: string, from: string) => {
  // Registering a customer takes one SMS code, which counts towards the hour's total.
  registrationCodes++;
  return registerCustomer(peers[0], phone, 'a password', from);
};

test('wrong sign-ins from one address: no more than its 5 are checked', async () => {
  const phone = '07593000001';
  await register(phone, '127.0.21.1');
  // Each process checks one sign-in of an address at a time: the bursts come as waves, each
  // wave one sign-in at each process at once.
  const answers = [];
  // 15 waves of 2 make 30 sign-ins, well beyond the 5 allowed.
  for (let wave = 0; wave < 15; wave++)
    answers.push(
      ...(await burst(2, (peer) =>
        call(peer, 'POST', '/Brightfold/api/token?', {
          from: '127.0.21.2',
          body: { username: phone, password: 'wrong', pushToken: 'n' },
        }),
      )),
    );
  // 200 is the answer to a sign-in that was handled, 503 to one that found the process busy.
  // Comparing the filtered list with an empty one prints any other answer when the test fails.
  expect(answers.filter((answer) => answer.status !== 200 && answer.status !== 503)).toEqual([]);
  const [own] = await group.rows<{ count: number }>(
    "SELECT count FROM attempt_counters WHERE key LIKE 'signin:account:%:address:127.0.21.2'",
  );
  expect(Number(own.count)).toBe(5);
});

// Counters kept per process would let 10 through in each, and 20 answers would be 401.
test('wrong operator tokens from one address: 10 answered 401, the rest 429', async () => {
  const answers = await burst(200, (peer) =>
    call(peer, 'GET', '/operator/api/sms', { from: '127.0.22.1', headers: { 'X-Operator-Token': 'wrong' } }),
  );
  expect(answers.filter((answer) => answer.status === 401)).toHaveLength(10);
  expect(answers.filter((answer) => answer.status === 429)).toHaveLength(190);
});

// Four phones share the 40 tries, 10 each. As a code takes 5 wrong tries, the phones alone would
// allow 20, so a total of 10 shows the address's own limit at work.
test('wrong codes from one address: no more than its 10 are checked', async () => {
  const phones = ['07593000011', '07593000012', '07593000013', '07593000014'];
  for (const [i, phone] of phones.entries()) {
    await call(peers[0], 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${phone}`, {
      from: `127.0.23.${i + 1}`,
    });
    registrationCodes++;
    await peers[0].delivered(phone);
  }
  // Always a wrong code: "0000", or "0001" when "0000" happens to be the real one.
  const wrong = (phone: string) => (lastCode(peers[0], phone) === '0000' ? '0001' : '0000');
  await burst(40, (peer, i) => {
    const phone = phones[i % phones.length];
    return call(peer, 'GET', `/Brightfold/api/Verify?PhoneNumber=${phone}&code=${wrong(phone)}`, {
      from: '127.0.23.9',
    });
  });
  // Phones are stored in international form: 07593000011 becomes +9647593000011. A sum may come
  // back from the database as text, hence the Number below.
  const [checked] = await group.rows<{ n: number | string }>(
    `SELECT sum(wrong_tries) AS n FROM sms_codes WHERE phone IN (${phones.map((phone) => `'+964${phone.slice(1)}'`).join(', ')})`,
  );
  expect(Number(checked.n)).toBe(10);
});

test("wrong codes for one phone from many addresses: no more than its code's 5 are checked", async () => {
  const phone = '07593000031';
  await call(peers[0], 'GET', `/Brightfold/api/SendSMS?PhoneNumber=${phone}`, { from: '127.0.26.1' });
  registrationCodes++;
  await peers[0].delivered(phone);
  const wrong = lastCode(peers[0], phone) === '0000' ? '0001' : '0000';
  // Every try has its own address, so only the limit of the code itself can stop them.
  await burst(40, (peer, i) =>
    call(peer, 'GET', `/Brightfold/api/Verify?PhoneNumber=${phone}&code=${wrong}`, {
      from: `127.0.27.${i + 1}`,
    }),
  );
  const [checked] = await group.rows<{ n: number | string }>(
    "SELECT wrong_tries AS n FROM sms_codes WHERE phone = '+9647593000031'",
  );
  expect(Number(checked.n)).toBe(5);
});

test('orders of one account: 20 stored in the hour, and identical ones stored once', async () => {
  const token = await register('07593000021', '127.0.24.1');
  const order = (qty: number) => [{ serviceId: '1', clothId: 1, qty }];
  // The quantities run from 1 to 40, so no order repeats another and each one counts.
  const placed = await burst(40, (peer, i) =>
    call(peer, 'POST', '/Brightfold/api/request/PlaceOrder', { token, body: order(i + 1) }),
  );
  expect(placed.filter((answer) => answer.status === 200)).toHaveLength(20);
  expect(placed.filter((answer) => answer.status === 429)).toHaveLength(20);

  // A second account, because the first has used up its 20 orders.
  const other = await register('07593000022', '127.0.24.2');
  const same = await burst(20, (peer) =>
    call(peer, 'POST', '/Brightfold/api/request/PlaceOrder', { token: other, body: order(7) }),
  );
  const ids = new Set(same.map((answer) => member(answer.json, 'id')));
  // Failed answers have no id and would all collapse into one undefined, which the size check
  // alone would accept.
  expect([...ids].filter((id) => typeof id !== 'string')).toEqual([]);
  expect(ids.size).toBe(1);
  const [stored] = await group.rows<{ n: number | string }>(
    "SELECT count(*) AS n FROM orders o JOIN accounts a ON a.id = o.account_id WHERE a.phone_key = '+9647593000022'",
  );
  expect(Number(stored.n)).toBe(1);
});

// Last: it uses up the hour's registration codes.
test("codes to new numbers from many addresses: the hour's 60 and no more", async () => {
  // The addresses differ in their third number, so no two share a /24 range. The tests above have
  // taken 8 codes, which leaves 52 to be sent here and 48 requests answered "2".
  const answers = await burst(100, (peer, i) =>
    call(peer, 'GET', `/Brightfold/api/SendSMS?PhoneNumber=075931${String(i).padStart(5, '0')}`, {
      from: `127.0.${100 + i}.1`,
    }),
  );
  const sent = answers.filter((answer) => answer.text === '{"value":"1"}').length;
  expect(answers.filter((answer) => !['{"value":"1"}', '{"value":"2"}'].includes(answer.text))).toEqual([]);
  expect(registrationCodes + sent).toBe(60);
});
