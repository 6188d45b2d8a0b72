/**
 * Hosts an installed app cannot mean: its own device, a home or office network, a link's own segment, a group
 * or broadcast address, the ranges kept for documentation and benchmarks, names that only a local network
 * resolves, and names no one can own.
 */
import { BlockList, isIPv4, isIPv6 } from 'node:net';

type Subnet = readonly [network: string, prefix: number, family: 'ipv4' | 'ipv6'];

const RANGES: ReadonlyArray<readonly [string, BlockList]> = (
  [
    [
      'loopback',
      [
        ['127.0.0.0', 8, 'ipv4'],
        ['0.0.0.0', 8, 'ipv4'],
        ['::1', 128, 'ipv6'],
        ['::', 128, 'ipv6'],
      ],
    ],
    [
      'private',
      [
        ['10.0.0.0', 8, 'ipv4'],
        ['172.16.0.0', 12, 'ipv4'],
        ['192.168.0.0', 16, 'ipv4'],
        ['100.64.0.0', 10, 'ipv4'],
        ['fc00::', 7, 'ipv6'],
        // Site-local, the unique local addresses' deprecated forerunner, and NAT64 for a local network.
        ['fec0::', 10, 'ipv6'],
        ['64:ff9b:1::', 48, 'ipv6'],
      ],
    ],
    [
      'link-local',
      [
        ['169.254.0.0', 16, 'ipv4'],
        ['fe80::', 10, 'ipv6'],
      ],
    ],
    [
      'multicast',
      [
        ['224.0.0.0', 4, 'ipv4'],
        ['ff00::', 8, 'ipv6'],
      ],
    ],
    ['broadcast', [['255.255.255.255', 32, 'ipv4']]],
    [
      'documentation',
      [
        ['192.0.2.0', 24, 'ipv4'],
        ['198.51.100.0', 24, 'ipv4'],
        ['203.0.113.0', 24, 'ipv4'],
        ['2001:db8::', 32, 'ipv6'],
        ['3fff::', 20, 'ipv6'],
      ],
    ],
    ['benchmarking', [['198.18.0.0', 15, 'ipv4']]],
  ] as const satisfies ReadonlyArray<readonly [string, readonly Subnet[]]>
).map(([kind, subnets]) => {
  const list = new BlockList();
  for (const [network, prefix, family] of subnets) list.addSubnet(network, prefix, family);
  return [kind, list] as const;
});

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it (hexadecimal, maybe "::"). */
function ipv6Groups(address: string): number[] {
  const [head = '', tail] = address.split('::');
  const part = (text: string) =>
    text === '' ? [] : text.split(':').map((group) => Number.parseInt(group, 16));
  const front = part(head);
  const back = tail === undefined ? [] : part(tail);
  return [...front, ...Array(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The IPv4 address inside an IPv6 form that stands for it: mapped (::ffff:a.b.c.d), translated
 * (::ffff:0:a.b.c.d), compatible (::a.b.c.d) or the well-known NAT64 prefix (64:ff9b::a.b.c.d).
 */
function embeddedIPv4(address: string): string | undefined {
  const groups = ipv6Groups(address);
  const [a, b, c, d, e, f, g = 0, h = 0] = groups;
  const zeroUpTo = (n: number) => groups.slice(0, n).every((group) => group === 0);
  const embedded =
    (zeroUpTo(5) && (f === 0xffff || f === 0)) ||
    (zeroUpTo(4) && e === 0xffff && f === 0) ||
    (a === 0x64 && b === 0xff9b && c === 0 && d === 0 && e === 0 && f === 0);
  if (!embedded || (zeroUpTo(6) && g === 0)) return undefined;
  return [g >> 8, g & 255, h >> 8, h & 255].join('.');
}

/** Names for the device itself or a local network only, and a top-level name kept from ever existing. */
const LOCAL_NAMES: ReadonlyArray<readonly [RegExp, string]> = [
  [/(^|\.)localhost$/, 'loopback'],
  [/\.local$/, 'local-network (mDNS)'],
  [/(^|\.)invalid$/, 'reserved (.invalid)'],
  [/^[^.]+$/, 'single-label'],
];

const LABEL = /^(?!-)[a-z\d_-]{1,63}(?<!-)$/;

/**
 * What kind of host an installed app cannot reach ("loopback", "private", "multicast"...), or undefined for
 * a public one. `hostname` is the URL parser's: lowercase, IPv6 in brackets, IPv4 in dotted form.
 */
export function unreachableKind(hostname: string): string | undefined {
  // A trailing dot names the same host.
  const host = hostname.replace(/^\[|\]$/g, '').replace(/\.$/, '');
  const family = isIPv4(host) ? 'ipv4' : isIPv6(host) ? 'ipv6' : undefined;
  if (family === undefined) {
    if (!host.split('.').every((label) => LABEL.test(label))) return 'malformed';
    return LOCAL_NAMES.find(([pattern]) => pattern.test(host))?.[1];
  }
  const ipv4 = family === 'ipv6' ? embeddedIPv4(host) : undefined;
  const [address, addressFamily]: [string, 'ipv4' | 'ipv6'] =
    ipv4 === undefined ? [host, family] : [ipv4, 'ipv4'];
  return RANGES.find(([, list]) => list.check(address, addressFamily))?.[0];
}
