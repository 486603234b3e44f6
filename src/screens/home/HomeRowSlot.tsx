import { Activity, memo, useCallback, type RefObject } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import type { WatchProgress } from '../../progress/progressRecord';
import { watchedFraction } from '../../progress/resumeRules';
import { Swimlane } from '../../ui/Swimlane';
import type { HomeRow, HomeRowId, HomeRowItem } from './homeRows';
import { ROW_GAP } from './useDrawnRows';

interface HomeRowSlotProps {
  row: HomeRow;
  /** The rows' views by id, for the moves into them. */
  rowViews: RefObject<Map<HomeRowId, View>>;
  onRowFocus: (rowId: HomeRowId) => void;
  onRowBlur: (rowId: HomeRowId) => void;
  /** The row's height each time it is laid out. */
  onRowLaidOut: (rowId: HomeRowId, height: number) => void;
  /** Drawn, or kept hidden (at `heldHeight`, so that the rows below stay where they are). */
  drawn: boolean;
  heldHeight: number | undefined;
  openDetails: (item: HomeRowItem) => void;
  continueWatching: (progress: WatchProgress) => void;
}

/**
 * One row of Home in its place in the list. The list draws its rows again each time the drawn window
 * moves (on moves between rows); a row whose titles, handlers and drawing are the same is then left as
 * it is, instead of every row and its cards being drawn anew. A hidden row keeps its cards, out of the
 * page's layout, to be shown again as they were.
 */
export const HomeRowSlot = memo(function HomeRowSlot({
  row,
  rowViews,
  onRowFocus,
  onRowBlur,
  onRowLaidOut,
  drawn,
  heldHeight,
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
  const laidOut = useCallback(
    (event: LayoutChangeEvent) => onRowLaidOut(id, event.nativeEvent.layout.height),
    [onRowLaidOut, id],
  );
  const lane = { ref: keepView, testID: `row-${id}`, title: row.title, onFocus: focused, onBlur: blurred };
  return (
    <View style={[styles.rowSlot, !drawn && { height: heldHeight }]} onLayout={laidOut}>
      <Activity mode={drawn ? 'visible' : 'hidden'}>
        {row.id === 'continue' ? (
          <Swimlane {...lane} items={row.data} onItemPress={continueWatching} progressOf={watchedFraction} />
        ) : (
          <Swimlane {...lane} items={row.data} onItemPress={openDetails} />
        )}
      </Activity>
    </View>
  );
});

const styles = StyleSheet.create({
  rowSlot: { marginBottom: ROW_GAP },
});
