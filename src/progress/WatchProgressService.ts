import { log } from '../platform/system/log';
import { createTurns } from '../storage/inTurn';
import { readableEntries, storedList, type StoredEntries } from '../storage/storedList';
import {
  readProgressRecord,
  type ProgressEntry,
  type ProgressMediaType,
  type WatchProgress,
} from './progressRecord';
import { isFinished } from './resumeRules';

const STORAGE_KEY = '@velmora_progress_v1';

/** The most titles kept; a save past it drops the title saved longest ago. */
export const PROGRESS_LIMIT = 50;

// Every operation reads the stored list afresh and writes it whole, so operations run one after
// another: the player's periodic save and its save on close never overwrite each other.
const inTurn = createTurns();

type TitleKey = Pick<WatchProgress, 'id' | 'media_type'>;

const isTitle = (key: TitleKey) => (progress: TitleKey) =>
  progress.id === key.id && progress.media_type === key.media_type;

const progressList = storedList(STORAGE_KEY);

/** The stored records that fit, newest first, one a title, at most the limit. */
function readableProgress(entries: readonly unknown[]): WatchProgress[] {
  const newestFirst = readableEntries(entries, readProgressRecord).sort(
    (a, b) => b.updated_at - a.updated_at,
  );
  return newestFirst
    .filter((progress, at) => newestFirst.findIndex(isTitle(progress)) === at)
    .slice(0, PROGRESS_LIMIT);
}

async function readStored(): Promise<StoredEntries> {
  const stored = await progressList.read();
  if (stored.unreadable !== undefined)
    log.error('[Progress] Failed to load watch progress', 'not a JSON list');
  return stored;
}

async function readProgress(): Promise<WatchProgress[]> {
  try {
    return readableProgress((await readStored()).entries);
  } catch (failure) {
    log.error('[Progress] Failed to load watch progress', failure);
    return [];
  }
}

/** Whether a stored entry is a readable record of the title. */
const isStoredTitle = (key: TitleKey) => (entry: unknown) => {
  const progress = readProgressRecord(entry);
  return progress !== undefined && isTitle(key)(progress);
};

async function saveNow(entry: ProgressEntry): Promise<boolean> {
  try {
    const stored = await readStored();
    // Every other entry stays as stored, those no reader can use included.
    const others = stored.entries.filter((stale) => !isStoredTitle(entry)(stale));
    let next = others;
    if (!isFinished(entry)) {
      const previous = readableProgress(stored.entries).find(isTitle(entry));
      const saved = readProgressRecord({
        ...entry,
        subtitle: entry.subtitle ?? previous?.subtitle,
        audio: entry.audio ?? previous?.audio,
        updated_at: Date.now(),
      });
      if (!saved) throw new TypeError('Not a watch progress record');
      next = [saved, ...others].slice(0, PROGRESS_LIMIT);
    }
    await progressList.write(next, stored);
    return true;
  } catch (failure) {
    log.error('[Progress] Failed to save watch progress', failure);
    return false;
  }
}

/**
 * Where the viewer stopped each title, on the device, newest first. A title watched past 95% leaves
 * the list. No operation fails towards its caller.
 */
export const WatchProgressService = Object.freeze({
  /** Every stored title's progress, newest first; empty when nothing can be read. */
  getAll: (): Promise<WatchProgress[]> => inTurn(readProgress),

  /** The progress of one title, or null. */
  get: (id: number, mediaType: ProgressMediaType): Promise<WatchProgress | null> =>
    inTurn(async () => (await readProgress()).find(isTitle({ id, media_type: mediaType })) ?? null),

  /** Stores the title's progress first in the list, or removes the title once finished; false on failure. */
  save: (entry: ProgressEntry): Promise<boolean> => inTurn(() => saveNow(entry)),
});
