import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { FavoritesService, type FavoriteRecord } from '../../favourites/FavoritesService';

/** The stored favourites, read afresh each time the screen becomes the visible one. */
export function useFavoritesOnFocus(): readonly FavoriteRecord[] {
  const [favorites, setFavorites] = useState<readonly FavoriteRecord[]>([]);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void FavoritesService.getFavorites().then((list) => {
        if (live) setFavorites(list);
      });
      return () => {
        live = false;
      };
    }, []),
  );

  return favorites;
}
