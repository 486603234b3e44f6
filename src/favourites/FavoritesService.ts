import * as v from 'valibot';
import { mediaType, titleDetailFields } from '../catalogue/answerSchemas';
import type { ContentItem, MediaType } from '../catalogue/types';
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

/**
 * Whether a stored entry is the asked title: the same id, compared strictly, and the same kind, since a
 * film and a series may share an id. A caller that names no kind asks by the id alone.
 */
function isTitle(entry: unknown, id: unknown, kind: MediaType | undefined): boolean {
  return isRecord(entry) && entry.id === id && (kind === undefined || entry.media_type === kind);
}

function holds(list: readonly FavoriteRecord[], id: unknown, kind: MediaType | undefined): boolean {
  return list.some((record) => isTitle(record, id, kind));
}

async function isFavoriteNow(id: unknown, kind: MediaType | undefined): Promise<boolean> {
  return holds(await readFavorites(), id, kind);
}

async function addNow(record: FavoriteRecord): Promise<boolean> {
  try {
    const stored = await readStored();
    if (holds(readableEntries(stored.entries, readRecord), record.id, record.media_type)) return false;
    await favorites.write([record, ...stored.entries], stored);
    return true;
  } catch (failure) {
    log.error('Failed to add favorite', failure);
    return false;
  }
}

async function removeNow(id: unknown, kind: MediaType | undefined): Promise<boolean> {
  try {
    const stored = await readStored();
    // Entries of other titles stay as stored, those no reader can use included.
    const kept = stored.entries.filter((entry) => !isTitle(entry, id, kind));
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

  /** Whether a record with exactly this id (and this kind, when given) is stored. */
  isFavorite: (id: FavoriteId, kind?: MediaType): Promise<boolean> => inTurn(() => isFavoriteNow(id, kind)),

  /** Stores the record first in the list; false when its title is already there or on failure. */
  addFavorite: (record: FavoriteRecord): Promise<boolean> => inTurn(() => addNow(record)),

  /** Writes the list without the records of this id (and this kind, when given); false on failure. */
  removeFavorite: (id: FavoriteId, kind?: MediaType): Promise<boolean> => inTurn(() => removeNow(id, kind)),

  /** Adds the record when it is not stored, else removes it; whether it is stored afterwards. */
  toggleFavorite: (record: FavoriteRecord): Promise<boolean> =>
    inTurn(async () => {
      const { id, media_type: kind } = record;
      if (await isFavoriteNow(id, kind)) await removeNow(id, kind);
      else await addNow(record);
      return isFavoriteNow(id, kind);
    }),
});
