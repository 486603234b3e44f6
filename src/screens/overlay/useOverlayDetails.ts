import { useEffect, useRef, useState } from 'react';
import { fetchDetails, fetchRecommendations } from '../../catalogue/details';
import { assembleRatings, type RatingEntry } from '../../catalogue/ratings';
import { titleKey, type ContentItem } from '../../catalogue/types';
import { FavoritesService } from '../../favourites/FavoritesService';
import { useLatestLoad, type Load } from '../../net/useLatestLoad';
import { log } from '../../platform/system/log';

export interface OverlayDetails {
  similar: ContentItem[];
  ratings: RatingEntry[];
  audio: string[];
  subtitles: string[];
  favorite: boolean;
  toggleFavorite: () => void;
}

const ASSEMBLY_FAILED: RatingEntry[] = [{ Source: 'Error', Value: 'Error' }];

/**
 * What the overlay shows beyond the item itself, loaded once per item: the favourite flag at once, then
 * similar titles, details and ratings one after another. Answers of an earlier item are dropped.
 */
export function useOverlayDetails(item: ContentItem | null | undefined): OverlayDetails {
  const [similar, setSimilar] = useState<ContentItem[]>([]);
  const [ratings, setRatings] = useState<RatingEntry[]>([]);
  const [audio, setAudio] = useState<string[]>([]);
  const [subtitles, setSubtitles] = useState<string[]>([]);
  const [favorite, setFavorite] = useState(false);
  // The latest item's answers may still land; a newer item or leaving the screen drops them.
  const beginLoad = useLatestLoad();
  // The shown item's load, which a press on the favourite follows.
  const itemLoad = useRef<Load | null>(null);
  const latestItem = useRef(item);
  const key = item ? titleKey(item) : null;

  // Declared before the load, so the load reads the item of this very drawing.
  useEffect(() => {
    latestItem.current = item;
  });

  useEffect(() => {
    const shown = latestItem.current;
    if (!shown || key === null) return;
    const load = beginLoad();
    itemLoad.current = load;
    const { isCurrent } = load;
    void FavoritesService.isFavorite(shown.id, shown.media_type).then((stored) => {
      if (isCurrent()) setFavorite(stored);
    });
    setRatings([]);
    setAudio([]);
    setSubtitles([]);
    void (async () => {
      if (shown.media_type !== 'person') {
        try {
          const related = await fetchRecommendations(shown.id, shown.media_type, shown.genre_ids);
          if (isCurrent()) setSimilar(related);
        } catch (failure) {
          log.error('Error fetching recommendations:', failure);
        }
      }
      try {
        const details = await fetchDetails(shown.id, shown.media_type);
        if (isCurrent() && details?.spoken_languages) {
          setAudio(details.spoken_languages.map((language) => language.name || language.english_name || ''));
          setSubtitles(['Русские']);
        }
        const list = await assembleRatings({ form: 'overlay', item: shown, details });
        if (isCurrent()) setRatings(list);
      } catch {
        if (isCurrent()) setRatings(ASSEMBLY_FAILED);
      }
    })();
  }, [beginLoad, key]);

  const toggleFavorite = () => {
    const shown = latestItem.current;
    if (!shown) return;
    const load = itemLoad.current;
    void FavoritesService.toggleFavorite(shown).then((state) => {
      if (load?.isCurrent()) setFavorite(state);
    });
  };

  return { similar, ratings, audio, subtitles, favorite, toggleFavorite };
}
