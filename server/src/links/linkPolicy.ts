// What a followed link may reach: public unicast addresses on the standard ports only, so that the
// service cannot be steered into its own network (loopback, private ranges, cloud metadata and the
// like) or at other services on a public host.
import net from 'node:net';

export interface LinkPolicy {
  /** True when the service may connect to this IP address. */
  address(ip: string): boolean;
  /** True when the service may connect to this address's port. */
  port(url: URL): boolean;
}

const REFUSED_V4: readonly (readonly [string, number])[] = [
  ['0.0.0.0', 8], // "this network", the unspecified address
  ['10.0.0.0', 8],
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8],
  ['169.254.0.0', 16], // link-local, cloud metadata
  ['172.16.0.0', 12],
  ['192.0.0.0', 24], // protocol assignments
  ['192.0.2.0', 24], // documentation
  ['192.88.99.0', 24], // 6to4 relays
  ['192.168.0.0', 16],
  ['198.18.0.0', 15], // benchmarking
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
];

// Of IPv6 only global unicast (2000::/3) is reachable; everything else (loopback, unspecified,
// IPv4-mapped and -compatible forms, NAT64, unique-local fc00::/7 with fd00:ec2::254, link-local,
// multicast) lies outside it. Within it, these embed or tunnel to other addresses, or are reserved.
const REFUSED_V6: readonly (readonly [string, number])[] = [
  ['2001::', 23], // protocol assignments, Teredo among them
  ['2001:db8::', 32], // documentation
  ['2002::', 16], // 6to4
  ['3fff::', 20], // documentation
];

const refusedV4 = new net.BlockList();
for (const [prefix, length] of REFUSED_V4) refusedV4.addSubnet(prefix, length, 'ipv4');
const globalV6 = new net.BlockList();
globalV6.addSubnet('2000::', 3, 'ipv6');
const refusedV6 = new net.BlockList();
for (const [prefix, length] of REFUSED_V6) refusedV6.addSubnet(prefix, length, 'ipv6');

export function isPublicAddress(ip: string): boolean {
  switch (net.isIP(ip)) {
    case 4:
      return !refusedV4.check(ip, 'ipv4');
    case 6:
      return globalV6.check(ip, 'ipv6') && !refusedV6.check(ip, 'ipv6');
    default:
      return false;
  }
}

/** The policy of the running service. */
export const publicTargetsOnly: LinkPolicy = {
  address: isPublicAddress,
  // URL leaves the port empty when it is the scheme's own (80 for http, 443 for https).
  port: (url) => url.port === '',
};
