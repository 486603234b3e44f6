import * as v from 'valibot';
import { mediaType, titleDetailFields } from '../catalogue/answerSchemas';
import type { ContentItem } from '../catalogue/types';
import { isRecord } from '../net/answerValues';
import { looseRecord, readAs, wholeNumber } from '../net/fieldSchemas';
import { log } from '../platform/system/log';
import { createTurns } from '../storage/inTurn';
import { readableEntries, storedList, type StoredEntries } from '../storage/storedList';

/**
 * A favourite title, stored whole as the caller hands it over. Readers rely on `id`, `title`,
 * `poster_path` and `media_type`; the details screen and the overlay store more of the title's fields.
 */
export type FavoriteRecord = Pick<ContentItem, 'id' | 'title' | 'media_type'> &
  Partial<Omit<ContentItem, 'id' | 'title' | 'media_type'>>;

/** The id of a favourite, compared strictly: 550 and "550" are different ids. */
export type FavoriteId = FavoriteRecord['id'] | string;

const STORAGE_KEY = '@zel_favorites_v1';

/**
 * A stored record as the readers rely on it: a catalogue id, a title and a media type. Records without
 * them are left out where the list is read (and kept as stored); a field of the wrong type counts as
 * absent; fields of no reader's stay as stored.
 */
const storedRecord = looseRecord({
  id: wholeNumber,
  title: v.string(),
  media_type: mediaType,
  ...titleDetailFields,
});

const readRecord = (value: unknown): FavoriteRecord | undefined => readAs(storedRecord, value);
const favorites = storedList(STORAGE_KEY);

// Every operation reads the stored list afresh and writes it whole, so operations run one after
// another: two toggles pressed before the first write has finished then both reach the store.
const inTurn = createTurns();

/** What is stored; an unreadable stored value is logged, and reads as no entries. */
async function readStored(): Promise<StoredEntries> {
  const stored = await favorites.read();
  if (stored.unreadable !== undefined) log.error('Failed to load favorites', 'not a JSON list');
  return stored;
}

async function readFavorites(): Promise<FavoriteRecord[]> {
  try {
    return readableEntries((await readStored()).entries, readRecord);
  } catch (failure) {
    log.error('Failed to load favorites', failure);
    return [];
  }
}

function holds(list: readonly FavoriteRecord[], id: unknown): boolean {
  return list.some((record) => record.id === id);
}

async function isFavoriteNow(id: unknown): Promise<boolean> {
  return holds(await readFavorites(), id);
}

async function addNow(record: FavoriteRecord): Promise<boolean> {
  try {
    const stored = await readStored();
    if (holds(readableEntries(stored.entries, readRecord), record.id)) return false;
    await favorites.write([record, ...stored.entries], stored);
    return true;
  } catch (failure) {
    log.error('Failed to add favorite', failure);
    return false;
  }
}

async function removeNow(id: unknown): Promise<boolean> {
  try {
    const stored = await readStored();
    // Entries of other ids stay as stored, those no reader can use included.
    const kept = stored.entries.filter((entry) => !(isRecord(entry) && entry.id === id));
    await favorites.write(kept, stored);
    return true;
  } catch (failure) {
    log.error('Failed to remove favorite', failure);
    return false;
  }
}

/** The viewer's favourite titles on the device, newest first. No operation fails towards its caller. */
export const FavoritesService = Object.freeze({
  /** The stored list; empty when nothing is stored or it cannot be read. */
  getFavorites: (): Promise<FavoriteRecord[]> => inTurn(readFavorites),

  /** Whether a record with exactly this id is stored. */
  isFavorite: (id: FavoriteId): Promise<boolean> => inTurn(() => isFavoriteNow(id)),

  /** Stores the record first in the list; false when its id is already there or on failure. */
  addFavorite: (record: FavoriteRecord): Promise<boolean> => inTurn(() => addNow(record)),

  /** Writes the list without the records of this id; false on failure. */
  removeFavorite: (id: FavoriteId): Promise<boolean> => inTurn(() => removeNow(id)),

  /** Adds the record when it is not stored, else removes it; whether it is stored afterwards. */
  toggleFavorite: (record: FavoriteRecord): Promise<boolean> =>
    inTurn(async () => {
      if (await isFavoriteNow(record.id)) await removeNow(record.id);
      else await addNow(record);
      return isFavoriteNow(record.id);
    }),
});
