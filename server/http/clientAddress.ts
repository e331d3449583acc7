import { isIPv4, isIPv6 } from 'node:net';

import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The client as the limits per address count it: its IPv4 address, or its IPv6 /64. */
    client: string;
  }
}

/** The eight groups of an IPv6 address, each as a number. */
function ipv6Groups(address: string): number[] {
  const [head, tail = ''] = address.split('::');
  const part = (text: string) => (text === '' ? [] : text.split(':'));
  let left = part(head);
  let right = address.includes('::') ? part(tail) : [];
  // An IPv4 address at the end stands for the last two groups.
  const last = (right.length > 0 ? right : left).at(-1) ?? '';
  if (isIPv4(last)) {
    const [a, b, c, d] = last.split('.').map(Number);
    const groups = [((a << 8) | b).toString(16), ((c << 8) | d).toString(16)];
    if (right.length > 0) right = [...right.slice(0, -1), ...groups];
    else left = [...left.slice(0, -1), ...groups];
  }
  const missing = 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((group) => parseInt(group, 16));
}

/**
 * The client that a request's address stands for in the limits per address: an IPv4 address
 * as it is (an IPv4 address written as IPv6, `::ffff:a.b.c.d`, too), and an IPv6 address by
 * its /64, the network one customer's line is given, so that the 2^64 addresses of one line
 * count as one client.
 */
export function clientOf(address: string): string {
  if (!isIPv6(address)) return address;
  const groups = ipv6Groups(address.split('%')[0]);
  if (groups.slice(0, 5).every((group) => group === 0) && groups[5] === 0xffff)
    return [groups[6] >> 8, groups[6] & 0xff, groups[7] >> 8, groups[7] & 0xff].join('.');
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

/**
 * The address prefix a request's address belongs to, as a network gives its customers' lines
 * out: an IPv4 /24, an IPv6 /48. The limits per prefix keep one network's many addresses from
 * using up what all clients share.
 */
export function prefixOf(address: string): string {
  const client = clientOf(address);
  if (isIPv4(client)) return `${client.split('.').slice(0, 3).join('.')}.0/24`;
  return `${client.split(':').slice(0, 3).join(':')}::/48`;
}

/** Gives every request its `client`, from the address Fastify found (behind trusted proxies, the forwarded one). */
export function clientAddresses(app: FastifyInstance): void {
  app.decorateRequest('client', {
    getter(this: { ip: string }) {
      return clientOf(this.ip);
    },
  });
}
