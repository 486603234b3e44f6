import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';

type Bencodable = number | string | Uint8Array | Bencodable[] | { [key: string]: Bencodable };

/** Bencoding, as .torrent files use it (dictionary keys in byte order). */
export function bencode(value: Bencodable): Buffer {
  if (typeof value === 'number') return Buffer.from(`i${Math.trunc(value)}e`);
  if (typeof value === 'string' || value instanceof Uint8Array) {
    const bytes = typeof value === 'string' ? Buffer.from(value) : Buffer.from(value);
    return Buffer.concat([Buffer.from(`${bytes.length}:`), bytes]);
  }
  if (Array.isArray(value)) return Buffer.concat([Buffer.from('l'), ...value.map(bencode), Buffer.from('e')]);
  const keys = Object.keys(value).sort((a, b) => Buffer.compare(Buffer.from(a), Buffer.from(b)));
  const parts = keys.flatMap((key) => [bencode(key), bencode(value[key] as Bencodable)]);
  return Buffer.concat([Buffer.from('d'), ...parts, Buffer.from('e')]);
}

function torrentFileOf(encodedInfo: Buffer, announce: readonly string[]): Buffer {
  // Written by hand around the already encoded info, so its bytes (and the info hash) stay as they are.
  const trackers = announce.length
    ? Buffer.concat([
        bencode('announce'),
        bencode(announce[0] ?? ''),
        bencode('announce-list'),
        bencode(announce.map((address) => [address])),
      ])
    : Buffer.alloc(0);
  return Buffer.concat([Buffer.from('d'), trackers, bencode('info'), encodedInfo, Buffer.from('e')]);
}

export interface BuiltTorrent {
  infoHash: string;
  /** The .torrent file; it names trackers only when asked to. */
  torrentFile: Buffer;
  /** The torrent's name: the file name, or the folder name of a multi-file torrent. */
  name: string;
  files: { path: string; length: number }[];
  length: number;
  pieceLength: number;
}

/** SHA-1 of every piece of the files' bytes laid end to end, read as streams. */
async function hashPieces(filePaths: string[], pieceLength: number): Promise<Buffer> {
  const hashes: Buffer[] = [];
  let piece = createHash('sha1');
  let filled = 0;
  for (const filePath of filePaths) {
    for await (const chunk of createReadStream(filePath, { highWaterMark: 1024 * 1024 })) {
      let data = chunk as Buffer;
      while (data.length > 0) {
        const take = Math.min(pieceLength - filled, data.length);
        piece.update(data.subarray(0, take));
        filled += take;
        data = data.subarray(take);
        if (filled === pieceLength) {
          hashes.push(piece.digest());
          piece = createHash('sha1');
          filled = 0;
        }
      }
    }
  }
  if (filled > 0) hashes.push(piece.digest());
  return Buffer.concat(hashes);
}

export interface TorrentLayout {
  pieceLength: number;
  /** For a multi-file torrent of a folder: its files, relative to it, in torrent order. */
  files?: readonly string[];
  /** Trackers written into the .torrent file. */
  announce?: readonly string[];
  /** The name the torrent gives itself; by default the file's or the folder's. */
  name?: string;
}

/** Builds the torrent of one file, or of a folder's files, from the bytes on disk. */
export async function buildTorrent(root: string, layout: TorrentLayout): Promise<BuiltTorrent> {
  const { pieceLength, files, announce = [] } = layout;
  const name = layout.name ?? path.basename(root);
  const filePaths = files ? files.map((file) => path.join(root, file)) : [root];
  const lengths = await Promise.all(filePaths.map(async (filePath) => (await stat(filePath)).size));
  const pieces = await hashPieces(filePaths, pieceLength);
  const info: { [key: string]: Bencodable } = { name, 'piece length': pieceLength, pieces };
  if (files) {
    info.files = files.map((file, index) => ({ length: lengths[index] ?? 0, path: file.split('/') }));
  } else {
    info.length = lengths[0] ?? 0;
  }
  const encodedInfo = bencode(info);
  return {
    infoHash: createHash('sha1').update(encodedInfo).digest('hex'),
    torrentFile: torrentFileOf(encodedInfo, announce),
    name,
    files: (files ?? [name]).map((file, index) => ({
      path: files ? `${name}/${file}` : name,
      length: lengths[index] ?? 0,
    })),
    length: lengths.reduce((sum, length) => sum + length, 0),
    pieceLength,
  };
}
