import { useCallback, useRef, useState } from 'react';
import type { TitleDetails } from '../../catalogue/details';
import { useLatestLoad } from '../../net/useLatestLoad';
import { searchSourcesAndPlay, type PlayerOpening } from '../../sources/playSearch';

/**
 * The watch action of the details screen: runs the source search and opens the player with its result.
 * While a search runs, a further press starts no second one; a search that ends after the screen has
 * left the stack opens nothing.
 */
export function usePlaySearch(
  record: TitleDetails | null,
  openPlayer: (opening: PlayerOpening) => void,
): { busy: boolean; handlePlay: () => void } {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const beginSearch = useLatestLoad();

  const handlePlay = useCallback(() => {
    if (!record || running.current) return;
    running.current = true;
    setBusy(true);
    // Presses are refused while a search runs, so no search is ever superseded: only leaving drops it.
    const { isCurrent } = beginSearch();
    void searchSourcesAndPlay(record, (opening) => {
      if (isCurrent()) openPlayer(opening);
    }).finally(() => {
      running.current = false;
      if (isCurrent()) setBusy(false);
    });
  }, [beginSearch, record, openPlayer]);

  return { busy, handlePlay };
}
