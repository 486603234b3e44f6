import { useEffect, useState } from 'react';
import type { PlayableTitle } from '../../catalogue/types';
import { WatchProgressService } from '../../progress/WatchProgressService';

/**
 * A track choice of the viewer's for the title (`subtitle` or `audio`): the one kept with the title's
 * progress until the viewer makes another, which then carries over to the next file played.
 */
export function useKeptChoice(
  item: PlayableTitle,
  field: 'subtitle' | 'audio',
): [string | undefined, (key: string) => void] {
  const [kept, setKept] = useState<string | undefined>(undefined);

  useEffect(() => {
    const kind = item.media_type;
    if (kind !== 'movie' && kind !== 'tv') return;
    let open = true;
    void WatchProgressService.get(item.id, kind).then((progress) => {
      // A choice the viewer made meanwhile stands.
      if (open) setKept((current) => current ?? progress?.[field]);
    });
    return () => {
      open = false;
    };
  }, [item, field]);

  return [kept, setKept];
}
