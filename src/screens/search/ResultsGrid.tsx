import { useCallback, useRef } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import type { ContentItem } from '../../catalogue/types';
import { useFocusReachesWholeScrollArea } from '../../platform/scrollFocus';
import { MovieCard } from '../../ui/MovieCard';

export const NOTHING_FOUND_TEXT = 'Ничего не найдено';
const GRID_COLUMNS = 5;

interface ResultsGridProps {
  results: readonly ContentItem[];
  /** Shows "Ничего не найдено" when there are no results. */
  nothingFoundShown: boolean;
  onItemPress: (item: ContentItem) => void;
}

/** The search results as poster cards, five to a row. */
export function ResultsGrid({ results, nothingFoundShown, onItemPress }: ResultsGridProps) {
  const gridRef = useRef<FlatList<ContentItem>>(null);
  useFocusReachesWholeScrollArea(gridRef);
  const renderCard = useCallback(
    ({ item }: ListRenderItemInfo<ContentItem>) => (
      <View style={styles.cell}>
        <MovieCard item={item} onPress={onItemPress} testID={`result-${item.media_type}-${item.id}`} />
      </View>
    ),
    [onItemPress],
  );

  return (
    <FlatList
      ref={gridRef}
      testID="search-grid"
      data={results}
      numColumns={GRID_COLUMNS}
      keyExtractor={keyOfItem}
      renderItem={renderCard}
      columnWrapperStyle={styles.row}
      contentContainerStyle={styles.content}
      ListEmptyComponent={
        nothingFoundShown ? (
          <Text style={styles.nothing} testID="search-nothing">
            {NOTHING_FOUND_TEXT}
          </Text>
        ) : null
      }
    />
  );
}

function keyOfItem(item: ContentItem): string {
  return String(item.id);
}

const styles = StyleSheet.create({
  row: { justifyContent: 'center' },
  // Room for a focused card, grown 1.4 times with its glow, inside the scroll area.
  content: { paddingVertical: 60, paddingHorizontal: 60 },
  cell: { margin: 10 },
  nothing: { color: '#888888', fontSize: 18, textAlign: 'center', marginTop: 50 },
});
