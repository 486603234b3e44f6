import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchRecommendations, getMovieDetails, type TitleDetails } from '../../catalogue/details';
import { assembleRatings, type RatingEntry } from '../../catalogue/ratings';
import { titleKey, type ContentItem, type MediaType } from '../../catalogue/types';
import { FavoritesService } from '../../favourites/FavoritesService';
import { useLatestLoad, type Load } from '../../net/useLatestLoad';
import { log } from '../../platform/system/log';

export interface TitleDetailsState {
  record: TitleDetails | null;
  similar: ContentItem[];
  ratings: RatingEntry[];
  loading: boolean;
  favorite: boolean;
  toggleFavorite: () => void;
}

/** The favourite record of the details screen: seven fields of its title. */
function favoriteRecordOf(record: TitleDetails) {
  return {
    id: record.id,
    title: record.title,
    poster_path: record.poster_path,
    backdrop_path: record.backdrop_path,
    overview: record.overview,
    vote_average: record.vote_average,
    media_type: record.media_type,
  };
}

interface Keyed<T> {
  key: string;
  value: T;
}

/** A value kept for one load; a load for other parameters sees none. */
const valueFor = <T>(kept: Keyed<T> | null, key: string): T | undefined =>
  kept?.key === key ? kept.value : undefined;

/**
 * One title's record and similar titles (asked together), then its ratings and favourite state. Answers
 * of a load that a newer load has replaced, or that come after the screen has gone, change nothing.
 */
export function useTitleDetails(movieId: number, mediaType: MediaType = 'movie'): TitleDetailsState {
  const key = titleKey({ id: movieId, media_type: mediaType });
  const [page, setPage] = useState<Keyed<{ record: TitleDetails | null; similar: ContentItem[] }> | null>(
    null,
  );
  const [ratings, setRatings] = useState<Keyed<RatingEntry[]> | null>(null);
  const [favorite, setFavorite] = useState<Keyed<boolean> | null>(null);
  const beginLoad = useLatestLoad();
  // The title's load, which a press on the favourite follows.
  const titleLoad = useRef<Load | null>(null);

  useEffect(() => {
    const load = beginLoad();
    titleLoad.current = load;
    const { isCurrent } = load;
    log.info('[Details] Loading movie:', movieId);
    void Promise.all([getMovieDetails(movieId, mediaType), fetchRecommendations(movieId, mediaType)]).then(
      ([record, similar]) => {
        if (!isCurrent()) return;
        setPage({ key, value: { record, similar } });
        if (record) {
          void assembleRatings({ form: 'details', record }).then((list) => {
            if (isCurrent()) setRatings({ key, value: list });
          });
        }
        void FavoritesService.isFavorite(movieId, mediaType).then((stored) => {
          if (isCurrent()) setFavorite({ key, value: stored });
        });
      },
    );
  }, [beginLoad, key, movieId, mediaType]);

  const loaded = valueFor(page, key);
  const record = loaded?.record ?? null;
  const toggleFavorite = useCallback(() => {
    if (!record) return;
    const load = titleLoad.current;
    void FavoritesService.toggleFavorite(favoriteRecordOf(record)).then((state) => {
      if (load?.isCurrent()) setFavorite({ key, value: state });
    });
  }, [record, key]);

  return {
    record,
    similar: loaded?.similar ?? NO_TITLES,
    ratings: valueFor(ratings, key) ?? NO_RATINGS,
    loading: loaded === undefined,
    favorite: valueFor(favorite, key) ?? false,
    toggleFavorite,
  };
}

const NO_TITLES: ContentItem[] = [];
const NO_RATINGS: RatingEntry[] = [];
