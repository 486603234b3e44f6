import AsyncStorage from '@react-native-async-storage/async-storage';

/** What a key holds: its entries as stored, readable or not, and its text when it is no JSON list. */
export interface StoredEntries {
  entries: unknown[];
  /** The stored text when it is no JSON list: kept aside, under its own key, before a new list is written. */
  unreadable?: string;
}

/**
 * A JSON list kept under one key, written whole. Entries a reader cannot use stay as stored through
 * every rewrite (a later version may read them); readers leave them out only where they draw.
 */
export interface StoredList {
  read: () => Promise<StoredEntries>;
  write: (entries: readonly unknown[], from: StoredEntries) => Promise<void>;
}

export function storedList(key: string): StoredList {
  return {
    read: async () => {
      const text = await AsyncStorage.getItem(key);
      if (!text) return { entries: [] };
      let value: unknown;
      try {
        value = JSON.parse(text);
      } catch {
        value = undefined;
      }
      return Array.isArray(value) ? { entries: value } : { entries: [], unreadable: text };
    },
    write: async (entries, from) => {
      if (from.unreadable !== undefined) await AsyncStorage.setItem(`${key}:unreadable`, from.unreadable);
      await AsyncStorage.setItem(key, JSON.stringify(entries));
    },
  };
}

/** The entries a reader can use, in their order. */
export function readableEntries<T>(
  entries: readonly unknown[],
  read: (value: unknown) => T | undefined,
): T[] {
  return entries.flatMap((entry) => {
    const readable = read(entry);
    return readable === undefined ? [] : [readable];
  });
}
