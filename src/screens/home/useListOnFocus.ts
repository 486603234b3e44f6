import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useLatestLoad } from '../../ui/useLatestLoad';

/** A stored list, read afresh each time the screen becomes the visible one. */
export function useListOnFocus<Entry>(read: () => Promise<Entry[]>): readonly Entry[] {
  const [list, setList] = useState<readonly Entry[]>([]);

  const reads = useLatestLoad();

  useFocusEffect(
    useCallback(() => {
      const isCurrent = reads.begin();
      void read().then((entries) => {
        if (isCurrent()) setList(entries);
      });
      // A read that ends after the screen lost its focus changes nothing.
      return reads.stop;
    }, [reads, read]),
  );

  return list;
}
