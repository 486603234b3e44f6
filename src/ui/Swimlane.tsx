import { useCallback, useEffect, useMemo, useRef, type Ref } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { FocusRouteProps } from '../platform/focus/contract';
import { useFocusRow } from '../platform/focus/rowFocus';
import { useFocusReachesWholeScrollArea } from '../platform/focus/scrollFocus';
import { titleKey } from '../catalogue/types';
import { assignRef } from './assignRef';
import { MovieCard, type CardItem } from './MovieCard';
import { cardScrollOffset } from './rowScroll';
import { useShownLayout } from './useShownLayout';
import { Colors, Spacing, Typography } from './theme';

/** A row's routes out (see `useFocusRoutes`) are carried by its own view. */
export interface SwimlaneProps<Item extends CardItem> extends FocusRouteProps {
  title: string;
  items: readonly Item[];
  onItemPress: (item: Item) => void;
  /** Called each time a card of this row gains focus, after the row has started scrolling to it. */
  onFocus?: () => void;
  /** Called each time a card of this row loses focus. */
  onBlur?: () => void;
  /** How much of a card's title was watched (0 to 1), for a row that shows it. */
  progressOf?: (item: Item) => number;
  testID?: string;
  /** The row's own view, the group of its cards. */
  ref?: Ref<View>;
}

export const EMPTY_ROW_MESSAGE = 'Пока нет избранного. Лайкните фильм, чтобы добавить.';

/** A titled row of poster cards that scrolls the focused card towards its middle. */
export function Swimlane<Item extends CardItem>({
  title,
  items,
  onItemPress,
  onFocus,
  onBlur,
  progressOf,
  testID,
  ref,
  ...routes
}: SwimlaneProps<Item>) {
  const rowRef = useRef<View | null>(null);
  const setRow = useCallback(
    (view: View | null) => {
      rowRef.current = view;
      assignRef(ref, view);
    },
    [ref],
  );
  const listRef = useRef<ScrollView>(null);
  // Rows span the window; the measured width replaces this once the list is laid out.
  const { onLayout, width: widthRef, hidden: hiddenRef } = useShownLayout(Dimensions.get('window').width);
  // Read at focus time, so the cards need not be drawn again when the handler changes.
  const onFocusRef = useRef(onFocus);
  const onBlurRef = useRef(onBlur);
  useEffect(() => {
    onFocusRef.current = onFocus;
    onBlurRef.current = onBlur;
  });
  const wholeRowFocus = useFocusReachesWholeScrollArea(listRef);
  const rowFocus = useFocusRow(rowRef, listRef);

  const renderCard = useCallback(
    (item: Item, index: number) => (
      <MovieCard
        key={titleKey(item)}
        item={item}
        testID={`card-${item.media_type}-${item.id}`}
        progress={progressOf?.(item)}
        onPress={onItemPress}
        onFocus={() => {
          if (!hiddenRef.current) {
            listRef.current?.scrollTo({ x: cardScrollOffset(index, widthRef.current), animated: true });
          }
          onFocusRef.current?.();
        }}
        onBlur={() => onBlurRef.current?.()}
      />
    ),
    [onItemPress, progressOf, widthRef, hiddenRef],
  );
  // A row's twenty-odd cards are all drawn, as a plain strip: a virtualised list would add a cell, a
  // layout measurement and scroll bookkeeping per card, to save drawing nothing.
  const cards = useMemo(() => items.map(renderCard), [items, renderCard]);

  return (
    // A row without cards is no stop: the focus coming into it would find nothing to land on.
    <View
      {...routes}
      {...(items.length > 0 ? rowFocus : undefined)}
      ref={setRow}
      style={styles.row}
      testID={testID}
    >
      <Text style={styles.title}>{title}</Text>
      {items.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyText}>{EMPTY_ROW_MESSAGE}</Text>
        </View>
      ) : (
        <ScrollView
          {...wholeRowFocus}
          ref={listRef}
          horizontal
          onLayout={onLayout}
          // The row needs the offset only where a scroll starts and ends, not on every frame of it.
          scrollEventThrottle={0}
          contentContainerStyle={styles.inset}
          showsHorizontalScrollIndicator={false}
          snapToAlignment="center"
          decelerationRate="fast"
        >
          {cards}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginVertical: Spacing.xxl },
  title: { ...Typography.h2, marginLeft: Spacing.m, marginBottom: Spacing.s },
  // Room for a focused card, grown 1.4 times with its glow, inside the scroll area, which clips on the web.
  inset: { paddingHorizontal: 60, paddingVertical: 100 },
  empty: { padding: 60 },
  emptyText: { color: Colors.row.emptyText, fontSize: 18 },
});
