import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import type { RootStackParamList } from '../app/routes';
import type { ContentItem } from '../catalogue/types';
import { FavoritesService } from '../favourites/FavoritesService';
import { focusControl } from '../platform/focus/focusControl';
import { useFocusRoutes } from '../platform/focus/focusRoutes';
import { subscribeBackKey } from '../platform/input/backKey';
import { log } from '../platform/system/log';
import { playableTitleOf } from '../progress/progressEntry';
import type { WatchProgress } from '../progress/progressRecord';
import { WatchProgressService } from '../progress/WatchProgressService';
import { useFocusReachesWholeScrollArea } from '../platform/focus/scrollFocus';
import { Focusable } from '../ui/Focusable';
import { HeroSection } from '../ui/HeroSection';
import { HERO_HEIGHT } from '../ui/heroGeometry';
import { useShownLayout } from '../ui/useShownLayout';
import { Colors, GlobalStyles } from '../ui/theme';
import { buildShownRows, type HomeRow, type HomeRowId, type HomeRowItem } from './home/homeRows';
import { HomeRowSlot } from './home/HomeRowSlot';
import { useHomeCatalogue } from './home/useHomeCatalogue';
import { FIRST_ROWS_DRAWN, useDrawnRows } from './home/useDrawnRows';
import { useListOnFocus } from './home/useListOnFocus';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

const NO_DATA_TEXT = 'Нет данных. Проверьте интернет или API Key.';

// The list mounts every row and keeps it mounted (Home has seventeen at most): its window, in screens,
// is far taller than the list. Which rows are drawn is the drawn rows' own concern.
const ALL_ROWS_MOUNTED_SCREENS = 1000;

/**
 * The first screen: the hero carousel, the rows of posters (the titles to continue, then the favourites,
 * first), and the search button.
 */
export function HomeScreen({ navigation }: Props) {
  const { heroItems, lists } = useHomeCatalogue();
  const favorites = useListOnFocus(FavoritesService.getFavorites);
  const progress = useListOnFocus(WatchProgressService.getAll);
  const rows = useMemo(() => buildShownRows(lists, favorites, progress), [lists, favorites, progress]);
  const listRef = useRef<FlatList<HomeRow>>(null);
  const { onLayout: onListShownLayout, hidden: listHiddenRef } = useShownLayout(0);
  const {
    isDrawn,
    cardRowHeight,
    onListScrolled,
    onRowLayout,
    onHeadLayout,
    onListLayout: onDrawnListLayout,
  } = useDrawnRows(rows);
  const onListLayout = useCallback(
    (event: LayoutChangeEvent) => {
      onListShownLayout(event);
      onDrawnListLayout(event);
    },
    [onListShownLayout, onDrawnListLayout],
  );
  const wholeListFocus = useFocusReachesWholeScrollArea(listRef);

  // Rows that arrive later move the ones below them: a row is centred at the position it has when focused.
  const rowsRef = useRef(rows);
  useEffect(() => {
    rowsRef.current = rows;
  }, [rows]);

  // The remote's way between the hero, the search button and the rows.
  const heroRef = useRef<View>(null);
  const heroEntry = useRef<View | null>(null);
  const searchRef = useRef<View>(null);
  const rowViews = useRef(new Map<HomeRowId, View>());
  const heroShown = heroItems.length > 0;
  // Into the hero, the focus lands on the slide on screen, not on one the timer is scrolling away.
  const toHero = useCallback(() => (heroEntry.current ? { whereItStands: heroEntry } : heroRef), []);
  const firstRowWithCards = useCallback(() => {
    const row = rowsRef.current.find((candidate) => candidate.data.length > 0);
    return row ? { current: rowViews.current.get(row.id) } : 'stay';
  }, []);
  const heroRoutes = useFocusRoutes(heroRef, { up: searchRef, down: firstRowWithCards });
  const searchRoutes = useFocusRoutes(searchRef, {
    up: 'stay',
    left: 'stay',
    right: 'stay',
    down: () => (heroShown ? toHero() : firstRowWithCards()),
  });
  const listRoutes = useFocusRoutes(listRef, { up: () => (heroShown ? toHero() : searchRef), down: 'stay' });

  log.info('[Home] Render. Hero Items:', heroItems.length);
  if (heroItems.length > 0) log.info('[Home] First Hero Item:', heroItems[0]?.title);

  const openDetails = useCallback(
    (item: HomeRowItem) => navigation.navigate('Details', { movieId: item.id, mediaType: item.media_type }),
    [navigation],
  );
  const openPlayer = useCallback(
    (item: ContentItem) => navigation.navigate('Player', { item }),
    [navigation],
  );
  const continueWatching = useCallback(
    (progress: WatchProgress) => navigation.navigate('Player', { item: playableTitleOf(progress) }),
    [navigation],
  );

  // The row whose card holds the focus, if any.
  const focusedRow = useRef<HomeRowId | null>(null);
  // The row the list was last scrolled to centre: a move along it leaves the list where it stands,
  // without asking the list (and the page's layout) for a scroll to where it already is.
  const centredRow = useRef<HomeRowId | null>(null);
  const centreRow = useCallback(
    (rowId: HomeRowId, again = false) => {
      focusedRow.current = rowId;
      if (centredRow.current === rowId && !again) return;
      const index = rowsRef.current.findIndex((row) => row.id === rowId);
      if (index < 0 || listHiddenRef.current) return;
      centredRow.current = rowId;
      listRef.current?.scrollToIndex({ index, viewPosition: 0.5, animated: true });
    },
    [listHiddenRef],
  );
  // The hero heads the list and fills the screen: a focus coming up to it takes the list back to the
  // top at once, cutting short a row's centring still under way, so its button is never left out of view.
  const showHero = useCallback(() => {
    focusedRow.current = null;
    centredRow.current = null;
    listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, []);
  // The list scrolled past the hero at its head: its slides need not move while no one sees them.
  const [heroOutOfSight, setHeroOutOfSight] = useState(false);
  const onListScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offset = event.nativeEvent.contentOffset.y;
      setHeroOutOfSight(offset >= HERO_HEIGHT);
      onListScrolled(offset);
    },
    [onListScrolled],
  );
  // Back from a row below the first returns to the top (as TV launchers do): the hero's button, or the
  // search button without a hero. On the first row and at the top it does nothing: the first screen is
  // never left.
  useEffect(
    () =>
      subscribeBackKey(() => {
        const rows = rowsRef.current;
        const at = rows.findIndex((candidate) => candidate.id === focusedRow.current);
        const below = at > rows.findIndex((candidate) => candidate.data.length > 0);
        if (!navigation.isFocused() || !below) return false;
        showHero();
        focusControl(heroShown ? heroEntry.current : searchRef.current);
        return true;
      }),
    [navigation, showHero, heroShown],
  );
  const leaveRow = useCallback((rowId: HomeRowId) => {
    if (focusedRow.current === rowId) focusedRow.current = null;
  }, []);
  // A row above the focused one that grows or shrinks (the favourites, on coming back) pushes the
  // focused card out of view: once the list has taken the row's new size, the focused row is centred again.
  const onRowLaidOut = useCallback(
    (rowId: HomeRowId, height: number) => {
      onRowLayout(rowId, height);
      const focused = focusedRow.current;
      const indexOf = (id: HomeRowId) => rowsRef.current.findIndex((row) => row.id === id);
      if (!focused || indexOf(rowId) >= indexOf(focused)) return;
      requestAnimationFrame(() => {
        if (focusedRow.current === focused) centreRow(focused, true);
      });
    },
    [centreRow, onRowLayout],
  );

  const renderRow = useCallback(
    ({ item: row, index }: ListRenderItemInfo<HomeRow>) => (
      <HomeRowSlot
        row={row}
        rowViews={rowViews}
        onRowFocus={centreRow}
        onRowBlur={leaveRow}
        onRowLaidOut={onRowLaidOut}
        drawn={isDrawn(index)}
        heldHeight={cardRowHeight}
        openDetails={openDetails}
        continueWatching={continueWatching}
      />
    ),
    [openDetails, continueWatching, centreRow, leaveRow, onRowLaidOut, isDrawn, cardRowHeight],
  );

  const header = heroShown ? (
    <View {...heroRoutes} ref={heroRef} onLayout={onHeadLayout}>
      <HeroSection
        items={heroItems}
        onPlayPress={openPlayer}
        onFocus={showHero}
        entryRef={heroEntry}
        paused={heroOutOfSight}
        hasTVPreferredFocus
      />
    </View>
  ) : (
    <View style={styles.noData} testID="home-no-data" onLayout={onHeadLayout}>
      <Text style={styles.noDataText}>{NO_DATA_TEXT}</Text>
    </View>
  );

  return (
    <View style={GlobalStyles.container} testID="screen-Home">
      <FlatList
        {...wholeListFocus}
        {...listRoutes}
        ref={listRef}
        testID="home-rows"
        data={rows}
        keyExtractor={keyOfRow}
        renderItem={renderRow}
        extraData={renderRow}
        ListHeaderComponent={header}
        onLayout={onListLayout}
        onScroll={onListScroll}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.listContent}
        initialNumToRender={FIRST_ROWS_DRAWN}
        maxToRenderPerBatch={3}
        windowSize={ALL_ROWS_MOUNTED_SCREENS}
        onScrollToIndexFailed={(info) =>
          // A row not yet measured: scroll to where it should be from the rows measured so far.
          listRef.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: true })
        }
      />
      <View style={styles.searchCorner}>
        <Focusable
          {...searchRoutes}
          ref={searchRef}
          testID="home-search-button"
          style={styles.searchButton}
          focusedStyle={styles.searchButtonFocused}
          onPress={() => navigation.navigate('Search')}
        >
          <Text style={styles.searchText}>🔍 ПОИСК</Text>
        </Focusable>
      </View>
    </View>
  );
}

function keyOfRow(row: HomeRow): string {
  return row.id;
}

const styles = StyleSheet.create({
  listContent: { paddingBottom: 50 },
  noData: { height: 300, justifyContent: 'center', alignItems: 'center' },
  noDataText: { color: Colors.home.text },
  searchCorner: { position: 'absolute', top: 20, right: 20, zIndex: 10 },
  searchButton: {
    backgroundColor: Colors.home.searchButton,
    paddingHorizontal: 20,
    paddingVertical: 10,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: Colors.home.searchButtonEdge,
  },
  searchButtonFocused: { backgroundColor: Colors.primary, borderColor: Colors.primary },
  searchText: { color: Colors.home.text, fontWeight: 'bold' },
});
