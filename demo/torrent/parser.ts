import type http from 'node:http';
import { DEMO_PORTS } from '../../src/demoAddresses';
import { allowAnyOrigin, sendJson } from '../http';
import { DEMO_TRACKER_ANNOUNCE, demoMagnet, loadDemoTorrents, type DemoTorrent } from './demoTorrents';

/** FNV-1a over the query's UTF-16 code units: the same query always picks the same torrent. */
function stableHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index++) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

function formatSize(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** The demo torrents in answer order for a query: the first (the one played) chosen by its hash. */
export function rankDemoTorrents(query: string, torrents: readonly DemoTorrent[]): DemoTorrent[] {
  const first = stableHash(query.trim().toLowerCase()) % torrents.length;
  return torrents.map((_, offset) => torrents[(first + offset) % torrents.length] as DemoTorrent);
}

/**
 * The parser's answer: every demo torrent, each in one of the shapes real parsers send (full entries,
 * `link` with `name` instead of `magnet` and `title`, counts as text, no title at all), plus a
 * torrent-file address that the app has to skip.
 */
export function magnetEntries(
  query: string,
  torrents: readonly DemoTorrent[],
  trackers: readonly string[] = DEMO_TRACKER_ANNOUNCE,
): unknown[] {
  const label = query.trim() || 'Velmora';
  const [best, second, third] = rankDemoTorrents(query, torrents);
  const entries: unknown[] = [];
  if (best) {
    entries.push({
      title: `${label} (${best.title})`,
      magnet: demoMagnet(best, trackers),
      size: formatSize(best.length),
      seeders: 42,
      peers: 7,
      source: 'Velmora demo tracker',
    });
  }
  if (second) {
    entries.push({
      name: `${label}: ${second.title}`,
      link: demoMagnet(second, trackers),
      size: formatSize(second.length),
      seeds: 12,
      leechers: 3,
      tracker: 'demo',
    });
  }
  if (third) {
    entries.push({ link: demoMagnet(third, trackers, null), seeders: '9 (checked)', peers: '2' });
  }
  if (best) {
    entries.push({
      title: `${label} (.torrent)`,
      link: `http://127.0.0.1:${DEMO_PORTS.catalogue}/torrents/${best.infoHash}.torrent`,
      size: formatSize(best.length),
      seeders: '5',
    });
  }
  return entries;
}

/** The magnet parser stand-in, mounted at GET /search?q= on the catalogue proxy stand-in. */
export function handleMagnetSearch(
  _request: http.IncomingMessage,
  response: http.ServerResponse,
  url: URL,
): void {
  allowAnyOrigin(response);
  const query = url.searchParams.get('q') ?? '';
  loadDemoTorrents().then(
    (torrents) => sendJson(response, 200, magnetEntries(query, torrents)),
    (failure: unknown) => sendJson(response, 500, { error: `Demo torrents unavailable: ${String(failure)}` }),
  );
}
