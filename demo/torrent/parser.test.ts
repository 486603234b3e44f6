import type { AddressInfo } from 'node:net';
import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PORTS } from '../../src/demoAddresses';
import { DEMO_TRACKER_ANNOUNCE, loadDemoTorrents, type DemoTorrent } from './demoTorrents';
import { handleMagnetSearch, magnetEntries, rankDemoTorrents } from './parser';

let torrents: DemoTorrent[];
let server: http.Server;
let base: string;

beforeAll(async () => {
  torrents = await loadDemoTorrents();
  server = http.createServer((request, response) =>
    handleMagnetSearch(request, response, new URL(request.url ?? '/', 'http://127.0.0.1')),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

type Entry = Record<string, unknown>;

async function search(query: string): Promise<Entry[]> {
  const response = await fetch(`${base}/search?q=${encodeURIComponent(query)}`);
  expect(response.status).toBe(200);
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  return (await response.json()) as Entry[];
}

describe('the demo torrents', () => {
  it('hold a film with its Russian and English subtitles, an MKV release and a series of three episodes of different sizes', () => {
    expect(torrents.map((torrent) => torrent.files.map((file) => file.path))).toEqual([
      [
        'velmora-demo-film/velmora-demo-film.mp4',
        'velmora-demo-film/velmora-demo-film.ru.srt',
        'velmora-demo-film/velmora-demo-film.en.srt',
      ],
      ['velmora-demo-release.mkv'],
      [
        'velmora-demo-series/episode-1.mp4',
        'velmora-demo-series/episode-3.mp4',
        'velmora-demo-series/episode-2.mp4',
      ],
    ]);
    const episodes = torrents[2]?.files.map((file) => file.length) ?? [];
    expect(new Set(episodes).size).toBe(3);
    for (const torrent of torrents) expect(torrent.infoHash).toMatch(/^[0-9a-f]{40}$/);
  });
});

describe('the parser stand-in', () => {
  it.each(['Inception', 'Интерстеллар 2014', '', '   ', '%&?', 'a'.repeat(500)])(
    'answers the query %j with every demo torrent',
    async (query) => {
      const entries = await search(query);
      const hashes = entries
        .map((entry) => String(entry.magnet ?? entry.link ?? ''))
        .filter((link) => link.startsWith('magnet:'))
        .map((link) => /btih:([0-9a-f]{40})/.exec(link)?.[1]);
      expect(new Set(hashes)).toEqual(new Set(torrents.map((torrent) => torrent.infoHash)));
    },
  );

  it('answers a query the same way every time, and different queries with different first torrents', async () => {
    expect(await search('Dune 2021')).toEqual(await search('Dune 2021'));
    const firsts = new Set(
      ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((query) => rankDemoTorrents(query, torrents)[0]?.infoHash),
    );
    expect(firsts.size).toBe(torrents.length);
  });

  it('puts a complete entry first, for the torrent the query picks', async () => {
    const [first] = await search('Arrival 2016');
    const picked = rankDemoTorrents('Arrival 2016', torrents)[0];
    expect(first).toMatchObject({ title: expect.stringContaining('Arrival 2016'), seeders: 42, peers: 7 });
    expect(first?.magnet).toContain(`btih:${picked?.infoHash}`);
  });

  it('sends every shape a parser may send', () => {
    const entries = magnetEntries('Query', torrents) as Entry[];
    expect(entries.some((entry) => !('magnet' in entry) && String(entry.link).startsWith('magnet:'))).toBe(
      true,
    );
    expect(entries.some((entry) => typeof entry.seeders === 'string')).toBe(true);
    expect(entries.some((entry) => !('title' in entry) && !('name' in entry))).toBe(true);
    expect(entries.some((entry) => 'name' in entry && !('title' in entry))).toBe(true);
    expect(entries.some((entry) => String(entry.link).startsWith('http://'))).toBe(true);
  });

  it('puts the loopback tracker in every magnet', () => {
    const links = (magnetEntries('Query', torrents) as Entry[])
      .map((entry) => String(entry.magnet ?? entry.link))
      .filter((link) => link.startsWith('magnet:'));
    expect(DEMO_TRACKER_ANNOUNCE).toEqual([
      `http://127.0.0.1:${DEMO_PORTS.tracker}/announce`,
      `udp://127.0.0.1:${DEMO_PORTS.tracker}`,
    ]);
    for (const link of links) {
      const trackers = new URLSearchParams(link.slice('magnet:?'.length)).getAll('tr');
      expect(trackers).toEqual(DEMO_TRACKER_ANNOUNCE);
    }
  });
});
