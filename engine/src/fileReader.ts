import { CappedMemoryStore, type PieceLease } from './memoryStore';
import type { PiecePlanner } from './piecePlanner';
import type { Torrent, TorrentFile } from './webtorrentTypes';

// A piece goes out in parts of this size at most. From the memory cache a part is a view of the stored
// piece, whatever its size; from the disk cache it is one read, which this keeps to a reasonable size.
const PART_BYTES = 1024 * 1024;

const NOTHING_TO_RELEASE = () => {};

/** Part of a piece: a lease on the memory cache's piece, or a copy read from the disk cache. */
function readChunk(torrent: Torrent, index: number, offset: number, length: number): Promise<PieceLease> {
  return new Promise((resolve, reject) => {
    const store = torrent.store;
    if (!store || torrent.destroyed) return reject(new Error('The torrent was dropped'));
    if (store.store instanceof CappedMemoryStore) {
      const lease = store.store.lease(index, offset, length);
      return lease ? resolve(lease) : reject(new Error(`Piece ${index} is not in the cache`));
    }
    store.get(index, { offset, length }, (error, chunk) => {
      if (error || !chunk) reject(error ?? new Error(`Piece ${index} could not be read`));
      else
        resolve({
          bytes: Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength),
          release: NOTHING_TO_RELEASE,
        });
    });
  });
}

/** Reads part of a piece, fetching it (again, if it was evicted or unreadable) until it is there. */
async function readPiecePart(
  torrent: Torrent,
  planner: PiecePlanner,
  index: number,
  offset: number,
  length: number,
  signal: AbortSignal,
): Promise<PieceLease> {
  for (;;) {
    await planner.waitForPiece(index, signal);
    try {
      return await readChunk(torrent, index, offset, length);
    } catch (failure) {
      if (torrent.destroyed) throw failure;
      // Gone from the store between its arrival and this read: mark it missing and fetch it again.
      if (torrent.bitfield.get(index)) torrent._markUnverified(index);
    }
  }
}

/**
 * The bytes `start`..`end` (inclusive) of a file, piece by piece, as the planner fetches them around
 * the reader's position. Each part is to be released once a socket has taken it (see `PieceLease`).
 * Ends with an error when the torrent is dropped or the signal aborts.
 */
export async function* readFileRange(
  torrent: Torrent,
  planner: PiecePlanner,
  file: TorrentFile,
  start: number,
  end: number,
  signal: AbortSignal,
): AsyncGenerator<PieceLease> {
  const pieceLength = torrent.pieceLength;
  const firstByte = file.offset + start;
  const lastByte = file.offset + end;
  const firstPiece = Math.floor(firstByte / pieceLength);
  const lastPiece = Math.floor(lastByte / pieceLength);
  const cursor = planner.openReader();
  try {
    for (let index = firstPiece; index <= lastPiece; index++) {
      cursor.moveTo(index, lastPiece);
      const pieceStart = index * pieceLength;
      const from = Math.max(firstByte, pieceStart) - pieceStart;
      const to = Math.min(lastByte + 1, pieceStart + pieceLength) - pieceStart;
      for (let offset = from; offset < to; offset += PART_BYTES) {
        yield await readPiecePart(torrent, planner, index, offset, Math.min(PART_BYTES, to - offset), signal);
      }
    }
  } finally {
    cursor.close();
  }
}
