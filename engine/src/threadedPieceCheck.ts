import { createHash, webcrypto, type BinaryToTextEncoding } from 'node:crypto';

// What webtorrent's torrent module imports from uint8-util, `hash`, for the daemon's bundle (see
// engine/build.mjs): its check of every piece that arrives, `hash(piece, 'hex')`, is WebCrypto's digest,
// which hashes on libuv's thread pool; the main thread only hands the piece over. Any other use is
// answered here, as uint8-util would.

export async function hash(
  data: Uint8Array,
  format?: BinaryToTextEncoding,
  algo = 'sha1',
): Promise<string | Uint8Array> {
  const algorithm = algo.replace('sha-', 'sha');
  if (format === 'hex' && algorithm === 'sha1') {
    return Buffer.from(await webcrypto.subtle.digest('SHA-1', data)).toString('hex');
  }
  const digest = createHash(algorithm).update(data);
  return format ? digest.digest(format) : new Uint8Array(digest.digest());
}
