import {
  createContext,
  useCallback,
  useContext,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type FlatListProps,
  type ListRenderItemInfo,
  type ViewProps,
} from 'react-native';
import { titleKey, type ContentItem } from '../../catalogue/types';
import { useFocusReachesWholeScrollArea } from '../../platform/focus/scrollFocus';
import { MovieCard } from '../../ui/MovieCard';
import { Colors, Spacing } from '../../ui/theme';
import { middleOffset } from '../../ui/middleOffset';
import { usePanelRoutes, type PanelViews } from './panelRoutes';
import { GRID_COLUMNS, gridMove } from './searchMoves';

const NOTHING_FOUND_TEXT = 'Ничего не найдено';
const CARD_HEIGHT = 180;
const CELL_MARGIN = 10;
const ROW_HEIGHT = CARD_HEIGHT + 2 * CELL_MARGIN;
const CONTENT_PADDING = 60;

/**
 * The row of the card that has, or last had, the focus. Its grown card reaches into the rows after it,
 * which the list would otherwise draw over it.
 */
const RaisedRow = createContext(-1);

interface ResultsGridProps {
  results: readonly ContentItem[];
  /** Shows "Ничего не найдено" when there are no results. */
  nothingFoundShown: boolean;
  onItemPress: (item: ContentItem) => void;
  /** The frame of the search field, where Up from the first row leads. */
  field: RefObject<unknown>;
}

/** The search results as poster cards, five to a row. */
export function ResultsGrid({ results, nothingFoundShown, onItemPress, field }: ResultsGridProps) {
  const gridRef = useRef<FlatList<ContentItem>>(null);
  const wholeGridFocus = useFocusReachesWholeScrollArea(gridRef);
  const views: PanelViews = useRef(new Map<number, RefObject<View | null>>());
  const visibleHeight = useRef(0);
  const raise = useRef<(row: number) => void>(null);
  const count = results.length;
  const renderCard = useCallback(
    ({ item, index }: ListRenderItemInfo<ContentItem>) => (
      <GridCell
        item={item}
        index={index}
        count={count}
        views={views}
        field={field}
        onPress={onItemPress}
        onFocus={() => {
          const row = Math.floor(index / GRID_COLUMNS);
          raise.current?.(row);
          // The focused card's row comes to the middle, where the grown card and its glow fit whole.
          gridRef.current?.scrollToOffset({
            offset: middleOffset(CONTENT_PADDING + row * ROW_HEIGHT, ROW_HEIGHT, visibleHeight.current),
            animated: true,
          });
        }}
      />
    ),
    [onItemPress, count, field],
  );

  return (
    <RaisedRowScope raise={raise}>
      <FlatList
        {...wholeGridFocus}
        ref={gridRef}
        testID="search-grid"
        data={results}
        numColumns={GRID_COLUMNS}
        keyExtractor={titleKey}
        renderItem={renderCard}
        CellRendererComponent={RowCell}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        onLayout={({ nativeEvent: { layout } }) => {
          visibleHeight.current = layout.height;
        }}
        ListEmptyComponent={
          nothingFoundShown ? (
            <Text style={styles.nothing} testID="search-nothing">
              {NOTHING_FOUND_TEXT}
            </Text>
          ) : null
        }
      />
    </RaisedRowScope>
  );
}

/**
 * Keeps which row is raised, apart from the grid: raising another row draws those two rows again,
 * not the grid and every card of it.
 */
function RaisedRowScope({ raise, children }: { raise: Ref<(row: number) => void>; children: ReactNode }) {
  const [raisedRow, setRaisedRow] = useState(-1);
  useImperativeHandle(raise, () => setRaisedRow, []);
  return <RaisedRow value={raisedRow}>{children}</RaisedRow>;
}

interface GridCellProps {
  item: ContentItem;
  index: number;
  count: number;
  views: PanelViews;
  field: RefObject<unknown>;
  onPress: (item: ContentItem) => void;
  onFocus: () => void;
}

/** One place of the grid: its card, with the arrows' ways out of it. */
function GridCell({ item, index, count, views, field, onPress, onFocus }: GridCellProps) {
  const { own, routes } = usePanelRoutes(views, index, field, (direction) =>
    gridMove(index, count, direction),
  );
  return (
    <View {...routes} ref={own} style={styles.cell}>
      <MovieCard
        item={item}
        onPress={onPress}
        testID={`result-${item.media_type}-${item.id}`}
        onFocus={onFocus}
      />
    </View>
  );
}

type RowCellProps = ComponentProps<NonNullable<FlatListProps<ContentItem>['CellRendererComponent']>>;

/** One row of the grid as the list places it, drawn over the rows after it while it is the raised one. */
function RowCell({ index, style, children, onLayout, onFocusCapture }: RowCellProps) {
  const raised = useContext(RaisedRow) === index;
  return (
    <View
      style={[style, raised && styles.raised]}
      onLayout={onLayout}
      // The list's handler takes the toolkit's focus event; its declared type names the browser's.
      onFocusCapture={onFocusCapture as ViewProps['onFocusCapture']}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The cards' own right margin, which spaces them along a poster row, would set every row of the grid
  // a little left of the middle: the rows reach that much into the right padding.
  row: { justifyContent: 'center', marginRight: -Spacing.xl },
  // Room for a focused card, grown 1.4 times with its glow, inside the scroll area.
  content: { padding: CONTENT_PADDING },
  cell: { margin: CELL_MARGIN },
  raised: { zIndex: 1 },
  nothing: { color: Colors.search.mutedText, fontSize: 18, textAlign: 'center', marginTop: 50 },
});
