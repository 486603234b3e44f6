import type { PluginAddressRules } from './contract';

/** What kind of host an address names, as far as its text tells. */
type HostKind = 'loopback' | 'private' | 'local name' | 'public';

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** IPv4 blocks that are not the public internet: [first address, prefix length, kind]. */
const IPV4_BLOCKS: [number[], number, HostKind][] = [
  [[127, 0, 0, 0], 8, 'loopback'],
  [[0, 0, 0, 0], 8, 'private'], // "this network"
  [[10, 0, 0, 0], 8, 'private'],
  [[100, 64, 0, 0], 10, 'private'], // shared address space (carrier NAT)
  [[169, 254, 0, 0], 16, 'private'], // link-local, cloud metadata services among them
  [[172, 16, 0, 0], 12, 'private'],
  [[192, 0, 0, 0], 24, 'private'],
  [[192, 168, 0, 0], 16, 'private'],
  [[198, 18, 0, 0], 15, 'private'], // benchmarking networks
  [[224, 0, 0, 0], 3, 'private'], // multicast and reserved, up to the broadcast address
];

/** Names that only a local network resolves. */
const LOCAL_SUFFIXES = ['local', 'localdomain', 'internal', 'lan', 'home.arpa'];

const toNumber = (octets: number[]): number => octets.reduce((number, octet) => number * 256 + octet, 0);

function ipv4Kind(octets: number[]): HostKind {
  const address = toNumber(octets);
  for (const [first, prefix, kind] of IPV4_BLOCKS) {
    const size = 2 ** (32 - prefix);
    if (Math.floor(address / size) === Math.floor(toNumber(first) / size)) return kind;
  }
  return 'public';
}

/** The eight 16-bit groups of an IPv6 address as the URL parser writes it (hexadecimal, "::" allowed). */
function ipv6Groups(text: string): number[] | undefined {
  const [head = '', tail, extra] = text.split('::');
  if (extra !== undefined) return undefined;
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((group) => parseInt(group, 16)));
  const front = parse(head);
  const back = tail === undefined ? [] : parse(tail);
  const groups = [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
  return groups.length === 8 && groups.every((group) => group >= 0 && group <= 0xffff) ? groups : undefined;
}

function ipv6Kind(groups: number[]): HostKind {
  const [first = 0, , , , , sixth = 0, seventh = 0, eighth = 0] = groups;
  const zeroUpTo = (count: number) => groups.slice(0, count).every((group) => group === 0);
  if (zeroUpTo(7) && eighth <= 1) return eighth === 1 ? 'loopback' : 'private';
  // An IPv4 address inside (mapped, or the old compatible form): as that address.
  if (zeroUpTo(5) && (sixth === 0xffff || sixth === 0)) {
    return ipv4Kind([seventh >> 8, seventh & 0xff, eighth >> 8, eighth & 0xff]);
  }
  // Unique local (fc00::/7); link-local, the old site-local and multicast (fe80:: and up).
  if ((first & 0xfe00) === 0xfc00 || first >= 0xfe80) return 'private';
  return 'public';
}

/** The kind of host a URL parser's host name names: an IP address by its block, a name by its form. */
export function hostKind(hostname: string): HostKind {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host.startsWith('[')) {
    const groups = ipv6Groups(host.slice(1, -1));
    return groups ? ipv6Kind(groups) : 'private';
  }
  const octets = IPV4.exec(host)?.slice(1).map(Number);
  if (octets) return octets.every((octet) => octet <= 255) ? ipv4Kind(octets) : 'private';
  if (host === 'localhost' || host.endsWith('.localhost')) return 'loopback';
  if (!host.includes('.') || LOCAL_SUFFIXES.some((suffix) => host.endsWith(`.${suffix}`))) {
    return 'local name';
  }
  return 'public';
}

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

function parsed(address: string): URL | undefined {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
}

/** The same service: the same origin, or the same scheme and port on any loopback name. */
function sameService(address: URL, origin: string): boolean {
  const other = parsed(origin);
  if (!other) return false;
  if (address.origin === other.origin) return true;
  const port = (url: URL) => url.port || DEFAULT_PORTS[url.protocol];
  return (
    address.protocol === other.protocol &&
    port(address) === port(other) &&
    hostKind(address.hostname) === 'loopback' &&
    hostKind(other.hostname) === 'loopback'
  );
}

const REFUSED_KINDS: Record<Exclude<HostKind, 'public'>, string> = {
  loopback: 'a loopback address',
  private: 'a private address',
  'local name': 'a local name',
};

/**
 * Why `helpers.fetch` may not reach the address: what it would reach ("the engine", "a private
 * address", ...), or undefined when it may. Only http and https, without user names, go out; the
 * refused origins stay closed even when also allowed; loopback and private hosts only when allowed.
 * Host names are judged by their form: a public name that resolves to a local address is not caught.
 */
export function addressRefusal(address: URL, rules: PluginAddressRules): string | undefined {
  if (!(address.protocol in DEFAULT_PORTS)) return 'an address other than http or https';
  if (address.username !== '' || address.password !== '') return 'an address with a user name in it';
  const refused = rules.refused.find(({ origin }) => sameService(address, origin));
  if (refused) return refused.name;
  if (rules.allowedLocal.some((origin) => parsed(origin)?.origin === address.origin)) return undefined;
  const kind = hostKind(address.hostname);
  return kind === 'public' ? undefined : REFUSED_KINDS[kind];
}
