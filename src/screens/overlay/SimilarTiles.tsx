import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ContentItem } from '../../catalogue/types';
import { useFocusReachesWholeScrollArea } from '../../platform/scrollFocus';
import { Focusable } from '../../ui/Focusable';
import { Colors } from '../../ui/theme';
import { overlayImageUrl } from './overlayImage';

const SHOWN_TILES = 5;

interface SimilarTilesProps {
  items: readonly ContentItem[];
  onSelect?: (item: ContentItem) => void;
}

/** The overlay's "Похожие": up to five poster tiles, or a line saying there are none. */
export function SimilarTiles({ items, onSelect }: SimilarTilesProps) {
  return (
    <View style={styles.half} testID="overlay-similar">
      <Text style={styles.heading}>Похожие</Text>
      {items.length > 0 ? (
        <TileStrip items={items.slice(0, SHOWN_TILES)} onSelect={onSelect} />
      ) : (
        <Text style={styles.none}>Нет похожих фильмов</Text>
      )}
    </View>
  );
}

function TileStrip({ items, onSelect }: SimilarTilesProps) {
  const stripRef = useRef<ScrollView>(null);
  useFocusReachesWholeScrollArea(stripRef);
  return (
    <ScrollView
      ref={stripRef}
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.strip}
    >
      {items.map((item) => {
        const poster = overlayImageUrl(item.poster_path, 'w300');
        return (
          <Focusable
            key={item.id}
            testID={`overlay-tile-${item.id}`}
            style={styles.tile}
            focusedStyle={styles.tileFocused}
            onPress={() => onSelect?.(item)}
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
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  half: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  heading: { color: Colors.text.primary, fontSize: 24, fontWeight: '700', marginLeft: 60 },
  strip: { padding: 60, gap: 20 },
  tile: { width: 140, height: 210, borderRadius: 10, backgroundColor: '#333' },
  tileFocused: { borderWidth: 4, borderColor: Colors.primary },
  poster: { width: '100%', height: '100%' },
  noPoster: { flex: 1, backgroundColor: '#333', justifyContent: 'center', alignItems: 'center', padding: 8 },
  noPosterTitle: { color: '#FFFFFF', textAlign: 'center', fontSize: 14 },
  none: { color: Colors.text.secondary, fontSize: 18, marginLeft: 60, marginTop: 24 },
});
