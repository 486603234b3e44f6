import path from 'node:path';
import { DEMO_PORTS } from '../../src/demoAddresses';
import { DEMO_FOLDER } from '../folders';
import { buildTorrent, type BuiltTorrent } from './torrentFile';

export const DEMO_MEDIA_FOLDER = path.join(DEMO_FOLDER, 'media');
const PIECE_LENGTH = 256 * 1024;

interface DemoTorrentPlan {
  title: string;
  /** A file or folder under demo/media. */
  root: string;
  /** For a multi-file torrent: its files, relative to the folder, in torrent order. */
  files?: string[];
}

// The film comes with Russian and English subtitles named after it (the Russian file written as
// Windows editors write them: a byte-order mark and CR LF line ends). The files of the series differ
// in size, so the file picker has an order to show. The release holds what a browser cannot play as
// it is.
const DEMO_TORRENT_PLANS: readonly DemoTorrentPlan[] = [
  {
    title: 'Velmora Demo Film',
    root: 'velmora-demo-film',
    files: ['velmora-demo-film.mp4', 'velmora-demo-film.ru.srt', 'velmora-demo-film.en.srt'],
  },
  // As the big trackers' releases come: MKV, a Russian AC3 dub first, the original in AAC, subtitles inside.
  { title: 'Velmora Demo Release (MKV, Dub + Original)', root: 'velmora-demo-release.mkv' },
  {
    title: 'Velmora Demo Series (3 episodes)',
    root: 'velmora-demo-series',
    files: ['episode-1.mp4', 'episode-3.mp4', 'episode-2.mp4'],
  },
];

export interface DemoTorrent extends BuiltTorrent {
  title: string;
}

/** The loopback tracker of the demo, over HTTP and UDP. */
export const DEMO_TRACKER_ANNOUNCE: readonly string[] = [
  `http://127.0.0.1:${DEMO_PORTS.tracker}/announce`,
  `udp://127.0.0.1:${DEMO_PORTS.tracker}`,
];

let loading: Promise<DemoTorrent[]> | null = null;

/** The demo torrents, built once per process from the committed media. */
export function loadDemoTorrents(): Promise<DemoTorrent[]> {
  loading ??= Promise.all(
    DEMO_TORRENT_PLANS.map(async (plan) => ({
      ...(await buildTorrent(path.join(DEMO_MEDIA_FOLDER, plan.root), {
        pieceLength: PIECE_LENGTH,
        files: plan.files,
      })),
      title: plan.title,
    })),
  );
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

/** A magnet link of a demo torrent with the given trackers (and a display name unless told none). */
export function demoMagnet(
  torrent: DemoTorrent,
  trackers: readonly string[],
  displayName: string | null = torrent.title,
): string {
  const parts = [`xt=urn:btih:${torrent.infoHash}`];
  if (displayName !== null) parts.push(`dn=${encodeURIComponent(displayName)}`);
  for (const tracker of trackers) parts.push(`tr=${encodeURIComponent(tracker)}`);
  return `magnet:?${parts.join('&')}`;
}
