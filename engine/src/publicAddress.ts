import dns from 'node:dns/promises';
import net from 'node:net';

// Addresses that reach this machine or its local networks, or nothing at all. A v4 rule also covers the
// address mapped into IPv6 (::ffff:a.b.c.d), as BlockList checks it.
const REFUSED = new net.BlockList();
for (const [address, prefix] of [
  ['0.0.0.0', 8], // unspecified, "this network"
  ['10.0.0.0', 8], // private
  ['100.64.0.0', 10], // carrier-grade NAT
  ['127.0.0.0', 8], // loopback
  ['169.254.0.0', 16], // link-local
  ['172.16.0.0', 12], // private
  ['192.0.0.0', 24], // protocol assignments
  ['192.168.0.0', 16], // private
  ['198.18.0.0', 15], // benchmarking
  ['224.0.0.0', 4], // multicast
  ['240.0.0.0', 4], // reserved, broadcast
] as const) {
  REFUSED.addSubnet(address, prefix, 'ipv4');
}
REFUSED.addSubnet('2001:db8::', 32, 'ipv6'); // documentation

// IPv6 reaches the world only from global unicast: everything else (unspecified, loopback, link-local,
// unique-local, multicast, IPv4-compatible, NAT64) stays out.
const GLOBAL_UNICAST = new net.BlockList();
GLOBAL_UNICAST.addSubnet('2000::', 3, 'ipv6');
const V4_MAPPED = new net.BlockList();
V4_MAPPED.addSubnet('::ffff:0:0', 96, 'ipv6');

/** True when an IP address (v4 or v6, without brackets) is a public one. Names are not addresses: false. */
export function isPublicAddress(address: string): boolean {
  const family = net.isIP(address);
  if (family === 4) return !REFUSED.check(address, 'ipv4');
  if (family !== 6 || REFUSED.check(address, 'ipv6')) return false;
  return V4_MAPPED.check(address, 'ipv6') || GLOBAL_UNICAST.check(address, 'ipv6');
}

/**
 * True when an http(s) address leads only to public addresses: an IP as written, or every address its
 * name resolves to. A name that does not resolve is refused.
 */
export async function isPublicUrl(address: string): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1');
  if (net.isIP(host)) return isPublicAddress(host);
  try {
    const found = await dns.lookup(host, { all: true, verbatim: true });
    return found.length > 0 && found.every((entry) => isPublicAddress(entry.address));
  } catch {
    return false;
  }
}
