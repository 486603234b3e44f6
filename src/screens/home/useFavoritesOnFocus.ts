import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FavoritesService, type FavoriteRecord } from '../../favourites/FavoritesService';
import { useLatestLoad } from '../../ui/useLatestLoad';

/** The stored favourites, read afresh each time the screen becomes the visible one. */
export function useFavoritesOnFocus(): readonly FavoriteRecord[] {
  const [favorites, setFavorites] = useState<readonly FavoriteRecord[]>([]);

  const reads = useLatestLoad();

  useFocusEffect(
    useCallback(() => {
      const isCurrent = reads.begin();
      void FavoritesService.getFavorites().then((list) => {
        if (isCurrent()) setFavorites(list);
      });
      // A read that ends after the screen lost its focus changes nothing.
      return reads.stop;
    }, [reads]),
  );

  return favorites;
}
