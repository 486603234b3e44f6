import { HttpError } from './httpError';
import { isLoopbackPeer, isLoopbackUrl } from './loopback';
import type { EngineMode } from './options';

/** What the engine takes from a link given to POST /torrents/add. */
export interface TorrentLink {
  /** The info hash, 40 lower-case hexadecimal digits. */
  infoHash: string;
  displayName?: string;
  trackers: string[];
  peers: string[];
  /** The torrent id handed to webtorrent for this mode. */
  torrentId: string;
}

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

function readMagnet(link: string): Omit<TorrentLink, 'torrentId'> {
  const params = new URLSearchParams(link.slice('magnet:?'.length));
  let infoHash: string | null = null;
  for (const topic of params.getAll('xt')) {
    const match = /^urn:btih:(.+)$/i.exec(topic);
    infoHash = match ? readInfoHash(match[1] ?? '') : null;
    if (infoHash) break;
  }
  if (!infoHash) throw new HttpError(400, 'The magnet link names no BitTorrent info hash (xt=urn:btih:...)');
  return {
    infoHash,
    displayName: params.get('dn') || undefined,
    trackers: params.getAll('tr').filter((address) => address !== ''),
    peers: params.getAll('x.pe').filter((address) => address !== ''),
  };
}

function buildMagnet(link: Omit<TorrentLink, 'torrentId'>): string {
  const parts = [`xt=urn:btih:${link.infoHash}`];
  if (link.displayName) parts.push(`dn=${encodeURIComponent(link.displayName)}`);
  for (const tracker of link.trackers) parts.push(`tr=${encodeURIComponent(tracker)}`);
  for (const peer of link.peers) parts.push(`x.pe=${encodeURIComponent(peer)}`);
  return `magnet:?${parts.join('&')}`;
}

/**
 * Reads a magnet link or a bare info hash. Offline, only loopback trackers and peers are kept and
 * everything else the magnet names (web seeds, exact sources) is left out, so nothing reaches beyond
 * loopback; in production the magnet goes to webtorrent as it was given.
 */
export function readTorrentLink(link: unknown, mode: EngineMode): TorrentLink {
  if (typeof link !== 'string' || link.trim() === '') throw new HttpError(400, 'A "link" is required');
  const text = link.trim();
  const bareHash = readInfoHash(text);
  if (bareHash) {
    const parsed = { infoHash: bareHash, trackers: [], peers: [] };
    return { ...parsed, torrentId: buildMagnet(parsed) };
  }
  if (!text.toLowerCase().startsWith('magnet:?')) {
    throw new HttpError(400, 'The link must be a magnet link or an info hash');
  }
  const parsed = readMagnet(text);
  if (mode === 'production') return { ...parsed, torrentId: text };
  const offline = {
    ...parsed,
    trackers: parsed.trackers.filter(isLoopbackUrl),
    peers: parsed.peers.filter(isLoopbackPeer),
  };
  return { ...offline, torrentId: buildMagnet(offline) };
}
