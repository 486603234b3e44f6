import FSChunkStore from 'fs-chunk-store';

interface StoredFile {
  path: string;
  length: number;
  offset: number;
}

interface DiskStoreOptions {
  files: readonly StoredFile[];
  /** Told of a piece that could not be written, before webtorrent is (it closes the torrent). */
  onWriteFailure?: (failure: Error) => void;
  [option: string]: unknown;
}

/**
 * The disk cache of one torrent, each of its files kept under its number in the torrent's folder. A
 * torrent's own names are outside input: one with a NUL byte makes the file system throw where nothing
 * catches it, and one longer than a name may be fails the whole torrent. Only the engine reads these
 * files, by the torrent's pieces, so their names need to mean nothing.
 */
export class NumberedDiskStore extends FSChunkStore {
  private readonly onWriteFailure: (failure: Error) => void;

  constructor(chunkLength: number, options: DiskStoreOptions) {
    super(chunkLength, {
      ...options,
      files: options.files.map((file, index) => ({
        path: String(index),
        length: file.length,
        offset: file.offset,
      })),
    });
    this.onWriteFailure = options.onWriteFailure ?? (() => {});
  }

  override put(index: number, chunk: Uint8Array, callback: (error: Error | null) => void = () => {}): void {
    super.put(index, chunk, (error) => {
      if (error) this.onWriteFailure(error);
      callback(error);
    });
  }
}
