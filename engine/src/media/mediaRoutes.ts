/*
 * Turns a media request's path parts into one MediaService call and writes the answer. The path's
 * shape is checked in steps: hash and file index first, then the torrent is awaited, and only then
 * are the remaining parts parsed. Refusals are thrown as HttpError, so the caller of serveMedia
 * has to turn them into responses.
 */
import type http from 'node:http';
import { HttpError } from '../httpError';
import { sendJson } from '../respond';
import type { HeldTorrent, TorrentEngine } from '../torrentEngine';
import type { HlsVariant, MediaService } from './mediaService';

const NUMBER = /^\d{1,6}$/;
const VARIANT = /^(remux|transcode)-(\d{1,3}|none)$/;

function readNumber(text: string | undefined, what: string): number {
  if (text === undefined || !NUMBER.test(text)) throw new HttpError(400, `${what} must be a number from 0`);
  return Number(text);
}

function readVariant(text: string | undefined): HlsVariant {
  const match = VARIANT.exec(text ?? '');
  if (!match) throw new HttpError(400, 'The variant is remux-<sound> or transcode-<sound>');
  // "remux-1" gives audio 1 and "transcode-none" gives null, which keeps no sound distinct from
  // track 0.
  return { mode: match[1] as HlsVariant['mode'], audio: match[2] === 'none' ? null : Number(match[2]) };
}

function decodeHash(segment: string | undefined): string {
  try {
    return decodeURIComponent(segment ?? '');
  } catch {
    throw new HttpError(400, 'The hash in the address is not valid');
  }
}

async function heldFile(
  engine: TorrentEngine,
  hash: string,
  index: number,
  signal: AbortSignal,
): Promise<HeldTorrent> {
  const entry = engine.get(hash);
  if (!entry) throw new HttpError(404, 'No such torrent');
  // The file list is read only after this wait, so an index is judged against a ready torrent.
  await engine.whenReady(entry, signal);
  if (!entry.torrent.files[index]) throw new HttpError(404, `The torrent has no file with index ${index}`);
  return entry;
}

function send(response: http.ServerResponse, type: string, body: string | Buffer, method?: string): void {
  // The length counts bytes, not characters, and HEAD gets the same headers as GET.
  response.writeHead(200, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  response.end(method === 'HEAD' ? undefined : body);
}

/**
 * GET /media/<hash>/<index>/probe: what file `index` holds.
 * GET /media/<hash>/<index>/<remux|transcode>-<sound|none>/index.m3u8 and …/<n>.ts: the file as HLS.
 * GET /media/<hash>/<index>/subtitles/<n>.vtt: its text subtitle track n as WebVTT.
 */
export async function serveMedia(
  engine: TorrentEngine,
  media: MediaService,
  request: http.IncomingMessage,
  response: http.ServerResponse,
  parts: string[],
): Promise<void> {
  const [hashPart, indexPart, what, leaf, ...rest] = parts;
  if (rest.length > 0) throw new HttpError(404, 'Nothing here');
  const hash = decodeHash(hashPart);
  const index = readNumber(indexPart, 'The file index');
  const abort = new AbortController();
  // A closed connection ends the wait for the torrent or a segment; probe, playlist and subtitles
  // are not handed this signal.
  response.once('close', () => abort.abort());
  const entry = await heldFile(engine, hash, index, abort.signal);

  if (what === 'probe' && leaf === undefined) return sendJson(response, 200, await media.probe(entry, index));
  if (what === 'subtitles') {
    const track = readNumber(/^(\d+)\.vtt$/.exec(leaf ?? '')?.[1], 'The subtitle track');
    return send(
      response,
      'text/vtt; charset=utf-8',
      await media.subtitles(entry, index, track),
      request.method,
    );
  }
  // Anything unmatched above lands here, so "probe" with a further part is refused with 400.
  const variant = readVariant(what);
  if (leaf === 'index.m3u8') {
    return send(
      response,
      'application/vnd.apple.mpegurl',
      await media.playlist(entry, index, variant),
      request.method,
    );
  }
  // "12.ts" gives 12; another leaf gives undefined, which readNumber refuses, as it does seven
  // digits.
  const segment = readNumber(/^(\d+)\.ts$/.exec(leaf ?? '')?.[1], 'The segment');
  const bytes = await media.segment(entry, index, variant, segment, abort.signal);
  send(response, 'video/mp2t', bytes, request.method);
}
