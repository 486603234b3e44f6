import { useCallback, useState } from 'react';
import { keyFreeFailure } from '../../catalogue/keyFreeFailure';
import type { ContentItem } from '../../catalogue/types';
import { useLatestLoad } from '../../net/useLatestLoad';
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
  const beginRequest = useLatestLoad();

  const run = useCallback(
    (request: () => Promise<ContentItem[]>, failureText: string) => {
      const { isCurrent } = beginRequest();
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
    [beginRequest],
  );

  const handleSearch = useCallback(
    (text: string) => {
      setQuery(text);
      if (text.length < MIN_QUERY_LENGTH) {
        // A short text is a request with nothing to wait for: it ends whatever was asked before it.
        beginRequest().end();
        setResults([]);
        setBusy(false);
        return;
      }
      run(() => searchTitles(text), 'Search failed');
    },
    [beginRequest, run],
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
