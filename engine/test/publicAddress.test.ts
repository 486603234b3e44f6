import { describe, expect, it } from 'vitest';
import { isPublicAddress, isPublicUrl } from '../src/publicAddress';

describe('isPublicAddress', () => {
  it.each([
    ['a public IPv4 address', '93.184.216.34', true],
    ['another public IPv4 address', '1.1.1.1', true],
    ['just past the private 172.16/12', '172.32.0.1', true],
    ['just past CGNAT', '100.128.0.1', true],
    ['IPv4 unspecified', '0.0.0.0', false],
    ['IPv4 "this network"', '0.1.2.3', false],
    ['IPv4 loopback', '127.0.0.1', false],
    ['IPv4 loopback, elsewhere in 127/8', '127.255.255.254', false],
    ['private 10/8', '10.0.0.1', false],
    ['private 172.16/12', '172.31.255.255', false],
    ['private 192.168/16', '192.168.1.1', false],
    ['CGNAT 100.64/10', '100.64.0.1', false],
    ['CGNAT, its top', '100.127.255.255', false],
    ['IPv4 link-local', '169.254.169.254', false],
    ['IPv4 multicast', '224.0.0.251', false],
    ['IPv4 multicast, its top', '239.255.255.250', false],
    ['IPv4 reserved', '240.0.0.1', false],
    ['IPv4 broadcast', '255.255.255.255', false],
    ['a public IPv6 address', '2606:4700:4700::1111', true],
    ['a public IPv6 address in capitals', '2A00:1450:4001:82B::200E', true],
    ['a public IPv4 address mapped into IPv6', '::ffff:93.184.216.34', true],
    ['IPv6 unspecified', '::', false],
    ['IPv6 loopback', '::1', false],
    ['IPv6 link-local', 'fe80::1', false],
    ['IPv6 link-local with a zone', 'fe80::1%eth0', false],
    ['IPv6 unique-local fc00::/7', 'fd12:3456:789a::1', false],
    ['IPv6 unique-local, fc half', 'fc00::1', false],
    ['IPv6 multicast', 'ff02::1', false],
    ['IPv6 documentation', '2001:db8::1', false],
    ['IPv4 loopback mapped into IPv6', '::ffff:127.0.0.1', false],
    ['IPv4 loopback mapped, written in hexadecimal', '::ffff:7f00:1', false],
    ['a private IPv4 address mapped into IPv6', '::ffff:192.168.0.10', false],
    ['CGNAT mapped into IPv6', '::ffff:100.64.1.1', false],
    ['IPv4-compatible IPv6 (deprecated)', '::192.168.0.1', false],
    ['NAT64 of a private address', '64:ff9b::c0a8:1', false],
    ['a name', 'localhost', false],
    ['nothing', '', false],
  ])('%s: %s → %s', (_name, address, expected) => {
    expect(isPublicAddress(address)).toBe(expected);
  });
});

describe('isPublicUrl', () => {
  // Names other than localhost would ask a name server beyond this machine: literals only here.
  it.each([
    ['an http address at a public IPv4 address', 'http://93.184.216.34/film.mkv', true],
    ['an https address at a public IPv6 address', 'https://[2606:4700:4700::1111]:8443/film.mkv', true],
    ['localhost, once resolved', 'http://localhost:8080/film.mkv', false],
    ['a loopback IPv6 literal', 'http://[::1]/film.mkv', false],
    ['loopback written as one decimal number', 'http://2130706433/film.mkv', false],
    ['loopback written in hexadecimal', 'http://0x7f.1/film.mkv', false],
    ['a private address', 'http://192.168.1.20:8000/film.mkv', false],
    ['a mapped loopback address', 'http://[::ffff:127.0.0.1]/film.mkv', false],
    ['another scheme', 'ftp://93.184.216.34/film.mkv', false],
    ['no address at all', 'seed', false],
  ])('%s → %s', async (_name, address, expected) => {
    expect(await isPublicUrl(address)).toBe(expected);
  });
});
