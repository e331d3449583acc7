/*
 * Checks how an address is reduced to the client that limits count, first directly on a table of
 * spellings, then over HTTP with forwarded addresses.
 */
import { expect, test } from '@jest/globals';

import { call, officesClosedAfterEach } from '../testSupport';
import { clientOf } from './clientAddress';

const officeWith = officesClosedAfterEach();

// In `::ffff:7f00:3` the last two groups hold the IPv4 bytes: 7f00 gives 127.0 and 3 gives 0.3,
// hence 127.0.0.3.
test.each([
  ['127.0.0.1', '127.0.0.1'],
  ['::ffff:127.0.0.2', '127.0.0.2'],
  ['::ffff:7f00:3', '127.0.0.3'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002:ffff::', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ['2001:db8:1:2::1.2.3.4', '2001:db8:1:2::/64'],
])('%s is counted as the client %s', (address, client) => {
  expect(clientOf(address)).toBe(client);
});

test('the addresses of one IPv6 /64 share their limits; another /64 has its own', async () => {
  // The clients reach the back office through a proxy on this machine that names them.
  const office = await officeWith({ limits: { operatorFailuresPerAddress: 3 }, trustProxy: ['127.0.0.1'] });
  const wrongToken = async (client: string) =>
    (
      await call(office, 'GET', '/operator/api/sms', {
        headers: { 'X-Operator-Token': 'a wrong token', 'X-Forwarded-For': client },
      })
    ).status;
  // Three hosts of one /64 use up the limit of 3 together, so a fourth address there gets 429 on
  // its first try.
  for (let host = 1; host <= 3; host++) expect(await wrongToken(`2001:db8:1:2::${host}`)).toBe(401);
  expect(await wrongToken('2001:db8:1:2:ffff:ffff:ffff:ffff')).toBe(429);
  expect(await wrongToken('2001:db8:1:3::1')).toBe(401);
});
