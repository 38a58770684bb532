// What the local authority may vouch for: the names and addresses of a shop's own network and
// nothing on the internet. A phone that trusts the authority then trusts no public site made
// with its key, whoever gets hold of it.
import { isIP } from 'node:net';

/** The private IPv4 ranges, loopback and link-local; ::1, unique-local and link-local IPv6. */
export const PERMITTED_NETWORKS: readonly string[] = [
  '10.0.0.0/8',
  '172.16.0.0/12',
  '192.168.0.0/16',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '::1/128',
  'fc00::/7',
  'fe80::/10',
];

/** `localhost` and any name under `.local` (the names a phone finds over mDNS). */
export const PERMITTED_DOMAINS: readonly string[] = ['localhost', 'local'];

/** The address as bytes (4 or 16). */
function addressBytes(address: string): number[] {
  if (isIP(address) === 4) return address.split('.').map(Number);
  const [head, tail] = address.includes('::') ? address.split('::') : [address, undefined];
  const front = head === '' ? [] : head!.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return groups.flatMap((g) => {
    const v = parseInt(g, 16);
    return [v >> 8, v & 0xff];
  });
}

function networkBytes(cidr: string): { base: number[]; mask: number[] } {
  const [address, bits] = cidr.split('/') as [string, string];
  const base = addressBytes(address);
  const mask = base.map((_, i) => {
    const left = Math.max(0, Math.min(8, Number(bits) - i * 8));
    return (0xff << (8 - left)) & 0xff;
  });
  return { base, mask };
}

/** Whether a certificate from the authority may carry this name (a DNS name or an address). */
export function permittedName(name: string): boolean {
  const n = name.toLowerCase();
  if (isIP(n) !== 0) {
    const bytes = addressBytes(n);
    return PERMITTED_NETWORKS.some((cidr) => {
      const { base, mask } = networkBytes(cidr);
      return base.length === bytes.length && bytes.every((b, i) => (b & mask[i]!) === base[i]);
    });
  }
  return PERMITTED_DOMAINS.some((d) => n === d || n.endsWith(`.${d}`));
}

// DER, just what the name constraints extension needs
const der = (tag: number, body: number[]): number[] => {
  const n = body.length;
  const length = n < 0x80 ? [n] : n < 0x100 ? [0x81, n] : [0x82, n >> 8, n & 0xff];
  return [tag, ...length, ...body];
};

/**
 * The value of the name constraints extension (RFC 5280 4.2.1.10): permitted subtrees only,
 * one dNSName [2] per domain and one iPAddress [7] (address then mask) per network.
 */
export function nameConstraintsValue(): Uint8Array {
  const subtrees = [
    ...PERMITTED_DOMAINS.map((d) => der(0x30, der(0x82, [...Buffer.from(d, 'ascii')]))),
    ...PERMITTED_NETWORKS.map((cidr) => {
      const { base, mask } = networkBytes(cidr);
      return der(0x30, der(0x87, [...base, ...mask]));
    }),
  ];
  return Uint8Array.from(der(0x30, der(0xa0, subtrees.flat())));
}
