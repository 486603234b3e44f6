import { useEffect, useState } from 'react';
import * as catalogueFeeds from '../../catalogue/feeds';
import type { ContentItem } from '../../catalogue/types';
import { useLatestLoad } from '../../net/useLatestLoad';
import { EMPTY_CATALOGUE_LISTS, type CatalogueLists } from './homeRows';
import { runLoadSchedule } from './loadSchedule';

/** The hero items and the catalogue rows, loaded once when the screen is created. */
export function useHomeCatalogue(): { heroItems: readonly ContentItem[]; lists: CatalogueLists } {
  const [heroItems, setHeroItems] = useState<readonly ContentItem[]>([]);
  const [lists, setLists] = useState<CatalogueLists>(EMPTY_CATALOGUE_LISTS);

  const beginLoad = useLatestLoad();

  useEffect(() => {
    const { isCurrent } = beginLoad();
    void runLoadSchedule(catalogueFeeds, {
      setHeroItems: (items) => {
        if (isCurrent()) setHeroItems(items);
      },
      setRows: (rows) => {
        if (isCurrent()) setLists((current) => ({ ...current, ...rows }));
      },
    });
  }, [beginLoad]);

  return { heroItems, lists };
}
