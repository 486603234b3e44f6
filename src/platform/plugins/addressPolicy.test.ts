import { describe, expect, it } from 'vitest';
import { addressRefusal, hostKind } from './addressPolicy';

const rules = {
  refused: [
    { origin: 'http://127.0.0.1:8090', name: 'the engine' },
    { origin: 'http://localhost:8080', name: "the app's host" },
  ],
  allowedLocal: ['http://127.0.0.1:8109', 'http://192.168.1.20:8000/', 'http://127.0.0.1:8090', 'no address'],
};

describe('addressRefusal', () => {
  it.each([
    // Public addresses go out, whatever their scheme's port.
    ['https://api.example.com/v1?q=1', undefined],
    ['http://93.184.216.34:8080/', undefined],
    ['http://[2001:db8::1]/', undefined],
    // Listed local origins go out, exactly as listed.
    ['http://127.0.0.1:8109/library/streams', undefined],
    ['http://192.168.1.20:8000/x', undefined],
    ['http://localhost:8109/', 'a loopback address'],
    ['https://127.0.0.1:8109/', 'a loopback address'],
    // The refused origins, under any loopback name and spelling, even when listed as allowed.
    ['http://127.0.0.1:8090/settings', 'the engine'],
    ['http://localhost:8090/echo', 'the engine'],
    ['http://[::1]:8090/echo', 'the engine'],
    ['http://2130706433:8090/echo', 'the engine'],
    ['http://0x7f.1:8090/echo', 'the engine'],
    ['http://127.0.0.2:8090/echo', 'the engine'],
    ['http://[::ffff:127.0.0.1]:8090/echo', 'the engine'],
    ['http://127.0.0.1:8080/engine/start', "the app's host"],
    ['http://app.localhost:8080/', "the app's host"],
    // Other loopback and private hosts.
    ['http://127.0.0.1:9/', 'a loopback address'],
    ['http://localhost./', 'a loopback address'],
    ['http://10.1.2.3/', 'a private address'],
    ['http://172.31.255.1/', 'a private address'],
    ['http://192.168.0.1/', 'a private address'],
    ['http://169.254.169.254/latest/meta-data', 'a private address'],
    ['http://0.0.0.0:8090/', 'a private address'],
    ['http://[fd12::1]/', 'a private address'],
    ['http://[fe80::1]/', 'a private address'],
    ['http://[::ffff:10.0.0.1]/', 'a private address'],
    ['http://router/', 'a local name'],
    ['http://nas.local/', 'a local name'],
    ['http://printer.home.arpa/', 'a local name'],
    // What is not a plain http or https address.
    ['file:///etc/passwd', 'an address other than http or https'],
    ['data:text/plain,x', 'an address other than http or https'],
    ['ws://api.example.com/', 'an address other than http or https'],
    ['http://user:secret@api.example.com/', 'an address with a user name in it'],
  ])('%s: %s', (address, expected) => {
    expect(addressRefusal(new URL(address), rules)).toBe(expected);
  });
});

describe('hostKind', () => {
  it.each([
    ['127.255.255.254', 'loopback'],
    ['[::1]', 'loopback'],
    ['100.64.0.1', 'private'],
    ['100.128.0.1', 'public'],
    ['172.15.255.255', 'public'],
    ['172.32.0.0', 'public'],
    ['192.0.0.8', 'private'],
    ['198.19.0.1', 'private'],
    ['224.0.0.251', 'private'],
    ['255.255.255.255', 'private'],
    ['[::]', 'private'],
    ['[ff02::1]', 'private'],
    ['[fbff::1]', 'public'],
    ['[64:ff9b::808:808]', 'public'],
    ['8.8.8.8', 'public'],
    ['example.local.example.com', 'public'],
  ])('%s is %s', (host, kind) => {
    expect(hostKind(host)).toBe(kind);
  });
});
