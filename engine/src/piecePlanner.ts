import type { Torrent } from './webtorrentTypes';

// Picker priorities: the piece under a reader first, then the first and last pieces of a file that
// began streaming (an MP4 index may sit at the end), then the rest of each reader's window.
const READER_PIECE_PRIORITY = 4;
const FILE_ENDS_PRIORITY = 3;
const WINDOW_PRIORITY = 2;

interface Selection {
  from: number;
  to: number;
  priority: number;
}

const keyOf = (from: number, to: number) => `${from}-${to}`;

/** One reader's place in the torrent: the piece it reads now and the last piece it will read. */
export interface ReaderCursor {
  moveTo(piece: number, lastPiece: number): void;
  close(): void;
}

class Cursor implements ReaderCursor {
  piece = -1;
  windowEnd = -1;

  constructor(
    private readonly planner: PiecePlanner,
    private readonly aheadPieces: () => number,
  ) {}

  moveTo(piece: number, lastPiece: number): void {
    this.piece = piece;
    this.windowEnd = Math.min(piece + this.aheadPieces(), lastPiece);
    this.planner.replan();
  }

  close(): void {
    this.planner.release(this);
  }

  covers(index: number): boolean {
    return this.piece >= 0 && index >= this.piece && index <= this.windowEnd;
  }

  /** Its window ahead or as far behind it as the window reaches ahead. */
  isNear(index: number, behind: number): boolean {
    return this.piece >= 0 && index >= this.piece - behind && index <= this.windowEnd;
  }
}

/**
 * Decides which pieces a torrent fetches: nothing is selected on its own; each reader asks for a
 * sliding window from its position, so a file streams with bounded memory and a seek moves the
 * window at once. The selections are webtorrent's stream selections, which all belong to this planner,
 * one for each range of pieces (at the highest priority asked for it).
 *
 * Each selection webtorrent is given or loses costs a pass over all of them, so the planner changes
 * only what changed, once for all the readers that moved in one go: re-applying every reader's window
 * whenever any reader moved took the main thread whole with two hundred readers, and the API with it.
 */
export class PiecePlanner {
  private readonly cursors = new Set<Cursor>();
  /** File ends still to fetch. */
  private readonly fileEnds = new Set<number>();
  /** Every file end asked for: kept near, a player comes back to them. */
  private readonly fileEndPieces = new Set<number>();
  /** The selections webtorrent was given, by range. */
  private readonly applied = new Map<string, Selection>();
  private replanQueued = false;
  private readonly waiters = new Map<number, Set<() => void>>();
  private readonly closeListeners = new Set<() => void>();
  private closed = false;

  constructor(
    private readonly torrent: Torrent,
    private readonly readAheadBytes: number,
  ) {
    torrent.on('verified', (index: number) => this.onVerified(index));
    torrent.once('close', () => this.close());
  }

  /** Readers streaming at the moment. */
  get readers(): number {
    return this.cursors.size;
  }

  openReader(): ReaderCursor {
    const cursor = new Cursor(this, () => this.aheadPieces());
    this.cursors.add(cursor);
    return cursor;
  }

  /** Asks early for the given pieces (once each, until they arrive). */
  fetchEarly(pieces: number[]): void {
    for (const index of pieces) {
      this.fileEndPieces.add(index);
      if (!this.torrent.bitfield.get(index)) this.fileEnds.add(index);
    }
    this.replan();
  }

  isPinned(index: number): boolean {
    for (const cursor of this.cursors) if (cursor.covers(index)) return true;
    return false;
  }

  isNear(index: number): boolean {
    if (this.fileEnds.has(index) || this.fileEndPieces.has(index)) return true;
    const behind = this.aheadPieces();
    for (const cursor of this.cursors) if (cursor.isNear(index, behind)) return true;
    return false;
  }

  /** Resolves once the piece is verified; rejects when the torrent closes or the signal aborts. */
  async waitForPiece(index: number, signal: AbortSignal): Promise<void> {
    if (this.closed) throw new Error('The torrent was dropped');
    if (this.torrent.bitfield.get(index)) return;
    signal.throwIfAborted();
    this.torrent.critical(index, index);
    // webtorrent retires a selection once its pieces have arrived and never looks back at a piece
    // it passed: the reader's piece, evicted since, is selected afresh.
    this.forget(keyOf(index, index));
    this.replan();
    await new Promise<void>((resolve, reject) => {
      const waiting = this.waiters.get(index) ?? new Set<() => void>();
      this.waiters.set(index, waiting);
      const finish = (failure?: Error) => {
        waiting.delete(onVerified);
        this.closeListeners.delete(onClose);
        signal.removeEventListener('abort', onAbort);
        if (failure) reject(failure);
        else resolve();
      };
      const onVerified = () => finish();
      const onClose = () => finish(new Error('The torrent was dropped'));
      const onAbort = () => finish(signal.reason instanceof Error ? signal.reason : new Error('Aborted'));
      waiting.add(onVerified);
      this.closeListeners.add(onClose);
      signal.addEventListener('abort', onAbort, { once: true });
    });
  }

  /** Brings the selections up to date after readers moved or left, once for all in this go. */
  replan(): void {
    if (this.replanQueued) return;
    this.replanQueued = true;
    queueMicrotask(() => {
      this.replanQueued = false;
      this.applySelections();
    });
  }

  release(cursor: Cursor): void {
    if (this.cursors.delete(cursor)) this.replan();
  }

  private aheadPieces(): number {
    return Math.max(1, Math.floor(this.readAheadBytes / this.torrent.pieceLength));
  }

  private applySelections(): void {
    if (this.closed || !this.torrent.ready || this.torrent.destroyed) return;
    const wanted = this.wantedSelections();
    for (const [key, selection] of this.applied) {
      if (wanted.get(key)?.priority !== selection.priority) this.forget(key);
    }
    for (const [key, selection] of wanted) {
      if (this.applied.has(key)) continue;
      this.torrent._select(selection.from, selection.to, selection.priority, null, true);
      this.applied.set(key, selection);
    }
  }

  /** Takes a selection back from webtorrent (nothing, if webtorrent has retired it already). */
  private forget(key: string): void {
    const selection = this.applied.get(key);
    if (!selection || this.torrent.destroyed) return;
    this.torrent._deselect(selection.from, selection.to, true);
    this.applied.delete(key);
  }

  private wantedSelections(): Map<string, Selection> {
    const wanted = new Map<string, Selection>();
    const want = (from: number, to: number, priority: number) => {
      const key = keyOf(from, to);
      if ((wanted.get(key)?.priority ?? -1) < priority) wanted.set(key, { from, to, priority });
    };
    for (const cursor of this.cursors) {
      if (cursor.piece < 0) continue;
      want(cursor.piece, cursor.piece, READER_PIECE_PRIORITY);
      if (cursor.windowEnd > cursor.piece) want(cursor.piece + 1, cursor.windowEnd, WINDOW_PRIORITY);
    }
    for (const index of this.fileEnds) want(index, index, FILE_ENDS_PRIORITY);
    return wanted;
  }

  private onVerified(index: number): void {
    this.fileEnds.delete(index);
    const waiting = this.waiters.get(index);
    if (!waiting) return;
    this.waiters.delete(index);
    for (const wake of [...waiting]) wake();
  }

  private close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cursors.clear();
    for (const onClose of [...this.closeListeners]) onClose();
  }
}
