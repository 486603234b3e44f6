import { useCallback, useEffect, useRef, useState } from 'react';
import { keyFreeFailure } from '../../catalogue/http';
import type { ContentItem } from '../../catalogue/types';
import { log } from '../../platform/system/log';
import { moodLabelOf } from './moods';
import { discoverByGenres, searchTitles } from './searchRequests';

export const MIN_QUERY_LENGTH = 2;

export interface CatalogueSearch {
  query: string;
  results: ContentItem[];
  busy: boolean;
  handleSearch: (text: string) => void;
  handleMoodSelect: (genres: readonly number[]) => void;
}

/**
 * The search screen's query, results and spinner. Each change of the text or pick of a mood supersedes
 * the requests before it: only the latest one's answer fills the grid, and the spinner lasts until it ends.
 */
export function useCatalogueSearch(): CatalogueSearch {
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<ContentItem[]>([]);
  const [busy, setBusy] = useState(false);
  const latest = useRef(0);
  useEffect(
    () => () => {
      // Answers that come after the screen has gone change nothing.
      latest.current += 1;
    },
    [],
  );

  const run = useCallback((request: () => Promise<ContentItem[]>, failureText: string) => {
    latest.current += 1;
    const turn = latest.current;
    setBusy(true);
    request()
      .then(
        (list) => {
          if (latest.current === turn) setResults(list);
        },
        (failure: unknown) => log.warn(failureText, keyFreeFailure(failure)),
      )
      .finally(() => {
        if (latest.current === turn) setBusy(false);
      });
  }, []);

  const handleSearch = useCallback(
    (text: string) => {
      setQuery(text);
      if (text.length < MIN_QUERY_LENGTH) {
        // A short text ends whatever was asked before it: nothing is left to wait for.
        latest.current += 1;
        setResults([]);
        setBusy(false);
        return;
      }
      run(() => searchTitles(text), 'Search failed');
    },
    [run],
  );

  const handleMoodSelect = useCallback(
    (genres: readonly number[]) => {
      setQuery(moodLabelOf(genres));
      run(() => discoverByGenres(genres), 'Mood fetch failed');
    },
    [run],
  );

  return { query, results, busy, handleSearch, handleMoodSelect };
}
