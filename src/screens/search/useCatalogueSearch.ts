import { useCallback, useState } from 'react';
import { keyFreeFailure } from '../../catalogue/keyFreeFailure';
import type { ContentItem } from '../../catalogue/types';
import { log } from '../../platform/system/log';
import { useLatestLoad } from '../../ui/useLatestLoad';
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
  const requests = useLatestLoad();

  const run = useCallback(
    (request: () => Promise<ContentItem[]>, failureText: string) => {
      const isCurrent = requests.begin();
      setBusy(true);
      request()
        .then(
          (list) => {
            if (isCurrent()) setResults(list);
          },
          (failure: unknown) => log.warn(failureText, keyFreeFailure(failure)),
        )
        .finally(() => {
          if (isCurrent()) setBusy(false);
        });
    },
    [requests],
  );

  const handleSearch = useCallback(
    (text: string) => {
      setQuery(text);
      if (text.length < MIN_QUERY_LENGTH) {
        // A short text ends whatever was asked before it: nothing is left to wait for.
        requests.stop();
        setResults([]);
        setBusy(false);
        return;
      }
      run(() => searchTitles(text), 'Search failed');
    },
    [requests, run],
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
