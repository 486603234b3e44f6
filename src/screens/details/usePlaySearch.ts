import { useCallback, useEffect, useRef, useState } from 'react';
import type { TitleDetails } from '../../catalogue/details';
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
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const handlePlay = useCallback(() => {
    if (!record || running.current) return;
    running.current = true;
    setBusy(true);
    void searchSourcesAndPlay(record, (opening) => {
      if (mounted.current) openPlayer(opening);
    }).finally(() => {
      running.current = false;
      if (mounted.current) setBusy(false);
    });
  }, [record, openPlayer]);

  return { busy, handlePlay };
}
