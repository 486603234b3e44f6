import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { useLatestLoad } from '../../net/useLatestLoad';

/** A stored list, read afresh each time the screen becomes the visible one. */
export function useListOnFocus<Entry>(read: () => Promise<Entry[]>): readonly Entry[] {
  const [list, setList] = useState<readonly Entry[]>([]);

  const beginRead = useLatestLoad();

  useFocusEffect(
    useCallback(() => {
      const reading = beginRead();
      void read().then((entries) => {
        if (reading.isCurrent()) setList(entries);
      });
      // A read that ends after the screen lost its focus changes nothing.
      return reading.end;
    }, [beginRead, read]),
  );

  return list;
}
