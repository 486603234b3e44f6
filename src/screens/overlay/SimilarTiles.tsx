import { createRef, useMemo, useRef, type Ref, type RefObject } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { titleKey, type ContentItem } from '../../catalogue/types';
import { useFocusRoutes } from '../../platform/focus/focusRoutes';
import type { FocusRouteTarget } from '../../platform/focus/contract';
import { useFocusReachesWholeScrollArea } from '../../platform/focus/scrollFocus';
import { Focusable } from '../../ui/Focusable';
import { Colors } from '../../ui/theme';
import { middleOffset } from '../../ui/middleOffset';
import { lineRoutes } from './lineRoutes';
import { overlayImageUrl } from './overlayImage';

const SHOWN_TILES = 5;
const TILE_WIDTH = 140;
const TILE_GAP = 20;
const STRIP_PADDING = 60;

interface SimilarTilesProps {
  items: readonly ContentItem[];
  onSelect?: (item: ContentItem) => void;
  /** Where Left from the first tile leads. */
  before: () => FocusRouteTarget;
  /** The line of tiles, there only while there are tiles. */
  ref?: Ref<View>;
}

/** The overlay's "Похожие": up to five poster tiles, or a line saying there are none. */
export function SimilarTiles({ items, onSelect, before, ref }: SimilarTilesProps) {
  const shown = useMemo(() => items.slice(0, SHOWN_TILES), [items]);
  return (
    <View style={styles.half} testID="overlay-similar">
      <Text style={styles.heading}>Похожие</Text>
      {shown.length > 0 ? (
        <TileStrip items={shown} onSelect={onSelect} before={before} ref={ref} />
      ) : (
        <Text style={styles.none}>Нет похожих фильмов</Text>
      )}
    </View>
  );
}

function TileStrip({ items, onSelect, before, ref }: SimilarTilesProps) {
  const stripRef = useRef<ScrollView>(null);
  const wholeStripFocus = useFocusReachesWholeScrollArea(stripRef);
  const visibleWidth = useRef(0);
  const tiles = useMemo(() => items.map((item) => ({ item, own: createRef<View>() })), [items]);
  const line = tiles.map(({ own }) => own);
  // The focused tile comes to the strip's middle, wholly in view with its focus look.
  const bringToMiddle = (index: number) =>
    stripRef.current?.scrollTo({
      x: middleOffset(STRIP_PADDING + index * (TILE_WIDTH + TILE_GAP), TILE_WIDTH, visibleWidth.current),
      animated: true,
    });
  return (
    <ScrollView
      {...wholeStripFocus}
      ref={stripRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
      onLayout={({ nativeEvent: { layout } }) => {
        visibleWidth.current = layout.width;
      }}
    >
      <View ref={ref} style={styles.tiles}>
        {tiles.map(({ item, own }, index) => (
          <Tile
            key={titleKey(item)}
            item={item}
            own={own}
            index={index}
            line={line}
            before={before}
            onSelect={onSelect}
            onFocus={() => bringToMiddle(index)}
          />
        ))}
      </View>
    </ScrollView>
  );
}

interface TileProps {
  item: ContentItem;
  own: RefObject<View | null>;
  index: number;
  line: readonly RefObject<View | null>[];
  before: () => FocusRouteTarget;
  onSelect?: (item: ContentItem) => void;
  onFocus: () => void;
}

function Tile({ item, own, index, line, before, onSelect, onFocus }: TileProps) {
  const routes = useFocusRoutes(own, lineRoutes(line, index, { before }));
  const poster = overlayImageUrl(item.poster_path, 'w300');
  return (
    <Focusable
      {...routes}
      ref={own}
      testID={`overlay-tile-${item.id}`}
      style={styles.tile}
      focusedStyle={styles.tileFocused}
      onPress={() => onSelect?.(item)}
      onFocus={onFocus}
    >
      {poster ? (
        <Image source={{ uri: poster }} style={styles.poster} resizeMode="cover" />
      ) : (
        <View style={styles.noPoster}>
          <Text style={styles.noPosterTitle}>{item.title}</Text>
        </View>
      )}
    </Focusable>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  heading: { color: Colors.text.primary, fontSize: 24, fontWeight: '700', marginLeft: 60 },
  strip: { padding: STRIP_PADDING },
  tiles: { flexDirection: 'row', gap: TILE_GAP },
  tile: {
    width: TILE_WIDTH,
    height: 210,
    borderRadius: 10,
    backgroundColor: Colors.quickDetails.similarTile,
  },
  tileFocused: { borderWidth: 4, borderColor: Colors.primary },
  poster: { width: '100%', height: '100%' },
  noPoster: {
    flex: 1,
    backgroundColor: Colors.quickDetails.similarTile,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 8,
  },
  noPosterTitle: { color: Colors.text.primary, textAlign: 'center', fontSize: 14 },
  none: { color: Colors.text.secondary, fontSize: 18, marginLeft: 60, marginTop: 24 },
});
