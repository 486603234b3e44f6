import { createHash } from 'node:crypto';
import { constants } from 'node:fs';
import { lstat, mkdir, open, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import parseTorrent, { type ParsedTorrent } from 'parse-torrent';

/** The folder of the data folder that holds the metadata of the torrents seen. */
export const METADATA_FOLDER = 'metadata';

export interface MetadataLimits {
  /** Torrents kept; past it, those used longest ago go first. */
  entries: number;
  /** Bytes kept in all. */
  bytes: number;
  /** The largest info dictionary kept (a torrent of very many pieces). */
  entryBytes: number;
}

const MiB = 1024 * 1024;
export const METADATA_LIMITS: MetadataLimits = { entries: 256, bytes: 32 * MiB, entryBytes: 8 * MiB };

// One file per torrent, named by its info hash, holding its bencoded info dictionary as the swarm gave
// it: the dictionary's SHA-1 is the info hash, so what is read back proves itself.
const ENTRY = /^[0-9a-f]{40}\.info$/;
const entryName = (infoHash: string) => `${infoHash}.info`;

// Never follows a link, and never waits on a pipe someone put there.
const OPEN_FLAGS = constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK;

// No entry, or no folder for it (the data folder may be missing, or not a folder at all).
const NOTHING_THERE = new Set(['ENOENT', 'ENOTDIR']);

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

/** A torrent file of the info dictionary alone: `d4:info<info>e`. */
const torrentFileOf = (info: Uint8Array) => Buffer.concat([Buffer.from('d4:info'), info, Buffer.from('e')]);

/** Whether the parsed info is one webtorrent can lay out: whole sizes, and as many pieces as they take. */
function isPlausible(parsed: ParsedTorrent): boolean {
  const { pieceLength, length, files, pieces } = parsed;
  const whole = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;
  return (
    whole(pieceLength) &&
    pieceLength > 0 &&
    whole(length) &&
    Array.isArray(files) &&
    files.length > 0 &&
    files.every((file) => whole(file.length) && whole(file.offset)) &&
    Array.isArray(pieces) &&
    pieces.length === Math.ceil(length / pieceLength)
  );
}

/**
 * The metadata of the torrents the engine has seen, by info hash, in a folder of the data folder, so
 * that a torrent added again starts without asking its peers for it (and lists its files with none at
 * hand). Bounded in count and bytes, the entries used longest ago dropped first. Whatever is read back is
 * checked: a file that is not the info dictionary of its name's hash, or not one webtorrent can take, is
 * deleted and counts as none. Failures of the disk are logged, never thrown.
 */
export class MetadataStore {
  private readonly folder: string;
  private readonly limits: MetadataLimits;
  /** Writes under way, by info hash: a read of the same torrent waits for its write. */
  private readonly writing = new Map<string, Promise<void>>();

  constructor(dataFolder: string, limits: MetadataLimits = METADATA_LIMITS) {
    this.folder = path.join(dataFolder, METADATA_FOLDER);
    this.limits = limits;
  }

  /** The stored torrent of the info hash (40 lower-case hex digits), parsed; null when none is valid. */
  async read(infoHash: string): Promise<ParsedTorrent | null> {
    await this.writing.get(infoHash);
    const file = path.join(this.folder, entryName(infoHash));
    let info: Buffer;
    try {
      info = await this.readEntry(file);
    } catch (failure) {
      const code = (failure as NodeJS.ErrnoException).code ?? '';
      if (!NOTHING_THERE.has(code)) await this.discard(file, failure);
      return null;
    }
    try {
      if (sha1(info) !== infoHash) throw new Error('it is not the info of its hash');
      const parsed = await parseTorrent(torrentFileOf(info));
      if (parsed.infoHash !== infoHash || !isPlausible(parsed)) {
        throw new Error('webtorrent cannot lay it out');
      }
      // Used now: the last to be dropped.
      const now = new Date();
      await utimes(file, now, now).catch(() => {});
      return parsed;
    } catch (failure) {
      await this.discard(file, failure);
      return null;
    }
  }

  /** Keeps the info dictionary of the torrent, when it is the one of its hash; never fails. */
  keep(infoHash: string, info: Uint8Array): Promise<void> {
    if (info.length > this.limits.entryBytes || sha1(info) !== infoHash) return Promise.resolve();
    const written = this.write(infoHash, info).finally(() => {
      if (this.writing.get(infoHash) === written) this.writing.delete(infoHash);
    });
    this.writing.set(infoHash, written);
    return written;
  }

  private async readEntry(file: string): Promise<Buffer> {
    const handle = await open(file, OPEN_FLAGS);
    try {
      const stats = await handle.stat();
      if (!stats.isFile()) throw new Error('it is not a plain file');
      if (stats.size > this.limits.entryBytes) {
        throw new Error(`it is larger than ${this.limits.entryBytes} bytes`);
      }
      // No more than its size said, should it grow meanwhile.
      const bytes = Buffer.alloc(stats.size);
      const { bytesRead } = await handle.read(bytes, 0, stats.size, 0);
      return bytes.subarray(0, bytesRead);
    } finally {
      await handle.close();
    }
  }

  private async write(infoHash: string, info: Uint8Array): Promise<void> {
    try {
      await mkdir(this.folder, { recursive: true, mode: 0o700 });
      // A write cut short leaves a file that fails its check on the next read, and is dropped then.
      await writeFile(path.join(this.folder, entryName(infoHash)), info, { mode: 0o600 });
      await this.trim();
    } catch (failure) {
      console.warn(`[Engine] Could not keep the metadata of ${infoHash}`, failure);
    }
  }

  /** Drops the entries used longest ago past the bounds. */
  private async trim(): Promise<void> {
    const names = (await readdir(this.folder)).filter((name) => ENTRY.test(name));
    const entries = await Promise.all(
      names.map(async (name) => {
        const stats = await lstat(path.join(this.folder, name)).catch(() => null);
        return { name, bytes: stats?.size ?? 0, used: stats?.mtimeMs ?? 0 };
      }),
    );
    entries.sort((a, b) => b.used - a.used);
    let bytes = 0;
    const dropped = entries.filter((entry, index) => {
      bytes += entry.bytes;
      return index >= this.limits.entries || bytes > this.limits.bytes;
    });
    await Promise.all(dropped.map((entry) => rm(path.join(this.folder, entry.name), { force: true })));
  }

  private async discard(file: string, why: unknown): Promise<void> {
    console.warn(`[Engine] Stored metadata ignored and deleted: ${path.basename(file)}`, String(why));
    await rm(file, { force: true }).catch((failure: unknown) =>
      console.warn(`[Engine] Could not delete ${path.basename(file)}`, failure),
    );
  }
}
