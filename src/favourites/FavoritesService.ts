import AsyncStorage from '@react-native-async-storage/async-storage';
import * as v from 'valibot';
import { mediaType, titleDetailFields } from '../catalogue/answerSchemas';
import type { ContentItem } from '../catalogue/types';
import { listOf, looseRecord, readAs, wholeNumber } from '../net/fieldSchemas';
import { log } from '../platform/system/log';
import { createTurns } from '../storage/inTurn';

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
 * them are left out; a field of the wrong type counts as absent; fields of no reader's stay as stored.
 */
const storedRecord = looseRecord({
  id: wholeNumber,
  title: v.string(),
  media_type: mediaType,
  ...titleDetailFields,
});

const storedList = listOf(storedRecord);

// Every operation reads the stored list afresh and writes it whole, so operations run one after
// another: two toggles pressed before the first write has finished then both reach the store.
const inTurn = createTurns();

async function readFavorites(): Promise<FavoriteRecord[]> {
  try {
    const stored = await AsyncStorage.getItem(STORAGE_KEY);
    if (!stored) return [];
    const list = readAs(storedList, JSON.parse(stored));
    if (!list) throw new TypeError('The stored favourites are not a list');
    return list;
  } catch (failure) {
    log.error('Failed to load favorites', failure);
    return [];
  }
}

function holds(list: readonly FavoriteRecord[], id: unknown): boolean {
  return list.some((record) => record.id === id);
}

async function writeFavorites(list: readonly FavoriteRecord[]): Promise<void> {
  await AsyncStorage.setItem(STORAGE_KEY, JSON.stringify(list));
}

async function isFavoriteNow(id: unknown): Promise<boolean> {
  try {
    return holds(await readFavorites(), id);
  } catch {
    return false;
  }
}

async function addNow(record: FavoriteRecord): Promise<boolean> {
  try {
    const list = await readFavorites();
    if (holds(list, record.id)) return false;
    await writeFavorites([record, ...list]);
    return true;
  } catch (failure) {
    log.error('Failed to add favorite', failure);
    return false;
  }
}

async function removeNow(id: unknown): Promise<boolean> {
  try {
    const list = await readFavorites();
    await writeFavorites(list.filter((record) => record.id !== id));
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

  /** Adds the record when it is not stored, else removes it; the state it set out to reach. */
  toggleFavorite: (record: FavoriteRecord): Promise<boolean> =>
    inTurn(async () => {
      if (await isFavoriteNow(record.id)) {
        await removeNow(record.id);
        return false;
      }
      await addNow(record);
      return true;
    }),
});
