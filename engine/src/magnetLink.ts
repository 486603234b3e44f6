import { HttpError } from './httpError';
import { isLoopbackPeer, isLoopbackUrl } from './loopback';
import type { EngineMode } from './options';
import { isPublicUrl } from './publicAddress';

/** What the engine takes from a link given to POST /torrents/add. */
export interface TorrentLink {
  /** The info hash, 40 lower-case hexadecimal digits. */
  infoHash: string;
  displayName?: string;
  trackers: string[];
  /** Peers as "host:port" or "[v6]:port". */
  peers: string[];
  /** Web seeds (ws, as); the engine lets webtorrent ask only public ones (see TorrentEngine). */
  webSeeds: string[];
  /** Addresses of the torrent's .torrent file (xs), which webtorrent fetches for the metadata. */
  torrentFiles: string[];
  /** The torrent id handed to webtorrent for this mode. */
  torrentId: string;
}

type LinkParts = Omit<TorrentLink, 'torrentId'>;

const HEX_HASH = /^[0-9a-fA-F]{40}$/;
const BASE32_HASH = /^[A-Za-z2-7]{32}$/;
const BASE32_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

function base32ToHex(text: string): string {
  let bits = '';
  for (const char of text.toUpperCase()) bits += BASE32_ALPHABET.indexOf(char).toString(2).padStart(5, '0');
  let hex = '';
  for (let offset = 0; offset + 4 <= bits.length; offset += 4) {
    hex += parseInt(bits.slice(offset, offset + 4), 2).toString(16);
  }
  return hex;
}

/** A bare info hash in hexadecimal or base32, as hex; null for anything else. */
export function readInfoHash(text: string): string | null {
  if (HEX_HASH.test(text)) return text.toLowerCase();
  if (BASE32_HASH.test(text)) return base32ToHex(text);
  return null;
}

// A peer written with only the characters an address needs, so it goes into a magnet as it is.
const PEER_ADDRESS = /^(\[[0-9a-f:.]+\]|[0-9a-z.-]+):\d{1,5}$/i;

function readMagnet(link: string): LinkParts {
  const params = new URLSearchParams(link.slice('magnet:?'.length));
  let infoHash: string | null = null;
  for (const topic of params.getAll('xt')) {
    const match = /^urn:btih:(.+)$/i.exec(topic);
    infoHash = match ? readInfoHash(match[1] ?? '') : null;
    if (infoHash) break;
  }
  if (!infoHash) throw new HttpError(400, 'The magnet link names no BitTorrent info hash (xt=urn:btih:...)');
  const all = (key: string) => params.getAll(key).filter((value) => value !== '');
  return {
    infoHash,
    displayName: params.get('dn') || undefined,
    trackers: all('tr'),
    peers: all('x.pe').filter((address) => PEER_ADDRESS.test(address)),
    webSeeds: [...all('ws'), ...all('as')],
    torrentFiles: all('xs'),
  };
}

function buildMagnet(link: LinkParts): string {
  const parts = [`xt=urn:btih:${link.infoHash}`];
  if (link.displayName) parts.push(`dn=${encodeURIComponent(link.displayName)}`);
  for (const tracker of link.trackers) parts.push(`tr=${encodeURIComponent(tracker)}`);
  for (const seed of link.webSeeds) parts.push(`ws=${encodeURIComponent(seed)}`);
  for (const file of link.torrentFiles) parts.push(`xs=${encodeURIComponent(file)}`);
  // webtorrent's parser takes a peer as it is written: with its ':' percent-encoded, the peer is ignored.
  for (const peer of link.peers) parts.push(`x.pe=${peer}`);
  return `magnet:?${parts.join('&')}`;
}

/** The addresses that lead to public addresses only, as their names resolve now. */
async function publicOnly(addresses: string[]): Promise<string[]> {
  const verdicts = await Promise.all(addresses.map(isPublicUrl));
  return addresses.filter((_address, index) => verdicts[index]);
}

/**
 * Reads a magnet link or a bare info hash into the magnet webtorrent is given. Offline, only loopback
 * trackers and peers are kept and nothing else, so nothing reaches beyond loopback. In production,
 * every tracker and peer is kept, and .torrent addresses only when they lead to public addresses, so a
 * magnet from anywhere cannot send the engine's requests into the viewer's own network.
 */
export async function readTorrentLink(link: unknown, mode: EngineMode): Promise<TorrentLink> {
  if (typeof link !== 'string' || link.trim() === '') throw new HttpError(400, 'A "link" is required');
  const text = link.trim();
  const bareHash = readInfoHash(text);
  if (bareHash) {
    const parsed = { infoHash: bareHash, trackers: [], peers: [], webSeeds: [], torrentFiles: [] };
    return { ...parsed, torrentId: buildMagnet(parsed) };
  }
  if (!text.toLowerCase().startsWith('magnet:?')) {
    throw new HttpError(400, 'The link must be a magnet link or an info hash');
  }
  const parsed = readMagnet(text);
  const kept: LinkParts =
    mode === 'production'
      ? { ...parsed, torrentFiles: await publicOnly(parsed.torrentFiles) }
      : {
          ...parsed,
          trackers: parsed.trackers.filter(isLoopbackUrl),
          peers: parsed.peers.filter(isLoopbackPeer),
          webSeeds: [],
          torrentFiles: [],
        };
  return { ...kept, torrentId: buildMagnet(kept) };
}
