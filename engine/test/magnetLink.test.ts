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
    '&x.pe=203.0.113.5%3A6881&x.pe=127.0.0.1%3A51413' +
    '&ws=http%3A%2F%2Fseed.example.org%2Ffilm&xs=http%3A%2F%2Fexample.org%2Ffilm.torrent';

  it('offline, keeps only loopback trackers and peers and nothing else of the magnet', () => {
    const link = readTorrentLink(magnet, 'offline');
    expect(link).toMatchObject({
      infoHash: HEX,
      displayName: 'Film One',
      trackers: ['http://127.0.0.1:8110/announce', 'udp://localhost:8110'],
      peers: ['127.0.0.1:51413'],
    });
    expect(link.torrentId).toBe(
      `magnet:?xt=urn:btih:${HEX}&dn=Film%20One&tr=http%3A%2F%2F127.0.0.1%3A8110%2Fannounce` +
        '&tr=udp%3A%2F%2Flocalhost%3A8110&x.pe=127.0.0.1%3A51413',
    );
  });

  it('in production, hands the magnet on as it is', () => {
    const link = readTorrentLink(magnet, 'production');
    expect(link.infoHash).toBe(HEX);
    expect(link.trackers).toHaveLength(3);
    expect(link.torrentId).toBe(magnet);
  });

  it('takes a bare hash, surrounded by blanks', () => {
    expect(readTorrentLink(` ${HEX.toUpperCase()} `, 'offline')).toMatchObject({
      infoHash: HEX,
      torrentId: `magnet:?xt=urn:btih:${HEX}`,
    });
  });

  it('takes the first BitTorrent topic of several', () => {
    const link = readTorrentLink(`magnet:?xt=urn:sha1:ABCDEF&xt=urn:btih:${HEX}`, 'offline');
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
  ])('refuses %s with a 400', (_name, link) => {
    expect(() => readTorrentLink(link, 'offline')).toThrow(HttpError);
    try {
      readTorrentLink(link, 'offline');
    } catch (failure) {
      expect((failure as HttpError).status).toBe(400);
    }
  });
});
