import { describe, expect, it } from 'vitest';
import { HttpError } from '../src/httpError';
import { readInfoHash, readTorrentLink } from '../src/magnetLink';

const HEX = 'c9e15763f722f23e98a29decdfae341b98d53056';
// The same hash in base32, as some magnets carry it.
const BASE32 = 'ZHQVOY7XELZD5GFCTXWN7LRUDOMNKMCW';

describe('readInfoHash', () => {
  it.each([
    ['hex', HEX, HEX],
    ['upper-case hex', HEX.toUpperCase(), HEX],
    ['base32', BASE32, HEX],
    ['lower-case base32', BASE32.toLowerCase(), HEX],
    ['too short', HEX.slice(1), null],
    ['not hex', 'g'.repeat(40), null],
  ])('reads %s', (_name, text, expected) => {
    expect(readInfoHash(text)).toBe(expected);
  });
});

describe('readTorrentLink', () => {
  const magnet =
    `magnet:?xt=urn:btih:${BASE32}&dn=Film%20One` +
    '&tr=udp%3A%2F%2Ftracker.example.org%3A1337%2Fannounce' +
    '&tr=http%3A%2F%2F127.0.0.1%3A8110%2Fannounce&tr=udp%3A%2F%2Flocalhost%3A8110' +
    '&x.pe=203.0.113.5%3A6881&x.pe=127.0.0.1%3A51413&x.pe=%5B%3A%3A1%5D%3A51414&x.pe=a%26b%3A1' +
    '&ws=http%3A%2F%2F93.184.216.34%2Ffilm&as=http%3A%2F%2F192.168.1.2%2Ffilm' +
    '&xs=http%3A%2F%2F93.184.216.34%2Ffilm.torrent&xs=http%3A%2F%2F127.0.0.1%3A8000%2Ffilm.torrent' +
    '&xs=urn%3Abtpk%3A' +
    'a'.repeat(64) +
    '&so=0';

  it('offline, keeps only loopback trackers and peers and nothing else of the magnet', async () => {
    const link = await readTorrentLink(magnet, 'offline');
    expect(link).toMatchObject({
      infoHash: HEX,
      displayName: 'Film One',
      trackers: ['http://127.0.0.1:8110/announce', 'udp://localhost:8110'],
      peers: ['127.0.0.1:51413', '[::1]:51414'],
      webSeeds: [],
      torrentFiles: [],
    });
    expect(link.torrentId).toBe(
      `magnet:?xt=urn:btih:${HEX}&dn=Film%20One&tr=http%3A%2F%2F127.0.0.1%3A8110%2Fannounce` +
        '&tr=udp%3A%2F%2Flocalhost%3A8110&x.pe=127.0.0.1:51413&x.pe=[::1]:51414',
    );
  });

  it('in production, keeps trackers, peers and web seeds, and .torrent addresses only when public', async () => {
    const link = await readTorrentLink(magnet, 'production');
    expect(link).toMatchObject({
      infoHash: HEX,
      trackers: [
        'udp://tracker.example.org:1337/announce',
        'http://127.0.0.1:8110/announce',
        'udp://localhost:8110',
      ],
      peers: ['203.0.113.5:6881', '127.0.0.1:51413', '[::1]:51414'],
      webSeeds: ['http://93.184.216.34/film', 'http://192.168.1.2/film'],
      torrentFiles: ['http://93.184.216.34/film.torrent'],
    });
    expect(link.torrentId).toContain('&xs=http%3A%2F%2F93.184.216.34%2Ffilm.torrent&x.pe=203.0.113.5:6881&');
    expect(link.torrentId).not.toContain('127.0.0.1%3A8000');
  });

  it('writes peers as webtorrent reads them, and drops one that is no address', async () => {
    const link = await readTorrentLink(magnet, 'production');
    expect(link.torrentId.match(/x\.pe=[^&]*/g)).toEqual([
      'x.pe=203.0.113.5:6881',
      'x.pe=127.0.0.1:51413',
      'x.pe=[::1]:51414',
    ]);
  });

  it('takes a bare hash, surrounded by blanks', async () => {
    expect(await readTorrentLink(` ${HEX.toUpperCase()} `, 'offline')).toMatchObject({
      infoHash: HEX,
      torrentId: `magnet:?xt=urn:btih:${HEX}`,
    });
  });

  it('takes the first BitTorrent topic of several', async () => {
    const link = await readTorrentLink(`magnet:?xt=urn:sha1:ABCDEF&xt=urn:btih:${HEX}`, 'offline');
    expect(link.infoHash).toBe(HEX);
  });

  it.each([
    ['nothing', undefined],
    ['a number', 42],
    ['empty text', '  '],
    ['an http address', 'http://127.0.0.1/film.torrent'],
    ['a magnet without a topic', 'magnet:?dn=Film'],
    ['a magnet with a broken hash', 'magnet:?xt=urn:btih:1234'],
    ['magnet: without ?', `magnet:xt=urn:btih:${HEX}`],
  ])('refuses %s with a 400', async (_name, link) => {
    for (const mode of ['offline', 'production'] as const) {
      const failure: unknown = await readTorrentLink(link, mode).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpError);
      expect((failure as HttpError).status).toBe(400);
    }
  });
});
