import { memo, useCallback, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WatchProgress } from '../../progress/progressRecord';
import { watchedFraction } from '../../progress/resumeRules';
import { Swimlane } from '../../ui/Swimlane';
import type { HomeRow, HomeRowId, HomeRowItem } from './homeRows';

interface HomeRowSlotProps {
  row: HomeRow;
  /** The rows' views by id, for the moves into them. */
  rowViews: RefObject<Map<HomeRowId, View>>;
  onRowFocus: (rowId: HomeRowId) => void;
  onRowBlur: (rowId: HomeRowId) => void;
  onRowLaidOut: (rowId: HomeRowId) => void;
  openDetails: (item: HomeRowItem) => void;
  continueWatching: (progress: WatchProgress) => void;
}

/**
 * One row of Home in its place in the list. The list draws its rows again each time its window moves
 * (on every move between rows); a row whose titles and handlers are the same is then left as it is,
 * instead of every row and its cards being drawn anew.
 */
export const HomeRowSlot = memo(function HomeRowSlot({
  row,
  rowViews,
  onRowFocus,
  onRowBlur,
  onRowLaidOut,
  openDetails,
  continueWatching,
}: HomeRowSlotProps) {
  const { id } = row;
  const keepView = useCallback(
    (view: View | null) => {
      if (view) rowViews.current.set(id, view);
      else rowViews.current.delete(id);
    },
    [rowViews, id],
  );
  const focused = useCallback(() => onRowFocus(id), [onRowFocus, id]);
  const blurred = useCallback(() => onRowBlur(id), [onRowBlur, id]);
  const laidOut = useCallback(() => onRowLaidOut(id), [onRowLaidOut, id]);
  const lane = { ref: keepView, testID: `row-${id}`, title: row.title, onFocus: focused, onBlur: blurred };
  return (
    <View style={styles.rowSlot} onLayout={laidOut}>
      {row.id === 'continue' ? (
        <Swimlane {...lane} items={row.data} onItemPress={continueWatching} progressOf={watchedFraction} />
      ) : (
        <Swimlane {...lane} items={row.data} onItemPress={openDetails} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  rowSlot: { marginBottom: 20 },
});
