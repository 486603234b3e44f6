import { useEffect, useRef } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ContentItem } from '../../catalogue/types';
import { subscribeBackKey } from '../../platform/input/backKey';
import { log } from '../../platform/system/log';
import { openUrl } from '../../platform/linking/openUrl';
import { FILL } from '../../ui/fill';
import { Colors, Spacing } from '../../ui/theme';
import { encodedTrailerQuery, trailerSearchUrl } from '../title/trailerSearch';
import { ChipLine } from './ChipLine';
import { overlayImageUrl } from './overlayImage';
import { OverlayActions } from './OverlayActions';
import { OverlayMeta } from './OverlayMeta';
import { SimilarTiles } from './SimilarTiles';
import { useOverlayDetails } from './useOverlayDetails';

export interface MovieDetailsModalProps {
  visible: boolean;
  item: ContentItem | null | undefined;
  onClose: () => void;
  onPlay: () => void;
  onSelectRecommendation?: (item: ContentItem) => void;
}

const NO_OVERVIEW_TEXT = 'Описание пока отсутствует для этого фильма.';
const SHOWN_AUDIO = 3;

/** The quick details overlay: one title over the screen that opened it, with its actions and similar titles. */
export function MovieDetailsModal({
  visible,
  item,
  onClose,
  onPlay,
  onSelectRecommendation,
}: MovieDetailsModalProps) {
  const { similar, ratings, audio, subtitles, favorite, toggleFavorite } = useOverlayDetails(item);
  // The actions and the similar titles form one line for Left and Right.
  const lastActionRef = useRef<View>(null);
  const tilesRef = useRef<View>(null);

  // The back key closes the overlay before the screen stack hears it.
  useEffect(() => {
    if (!visible || !item) return undefined;
    return subscribeBackKey(() => {
      onClose();
      return true;
    });
  }, [visible, item, onClose]);

  if (!item) return null;

  const background = overlayImageUrl(item.backdrop_path) ?? overlayImageUrl(item.poster_path, 'w500');
  const openTrailer = () => void openUrl(trailerSearchUrl(encodedTrailerQuery(item.title)));

  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={styles.screen} testID="overlay">
        {background ? (
          <Image source={{ uri: background }} style={styles.fill} resizeMode="cover" testID="overlay-image" />
        ) : null}
        <View style={[styles.fill, styles.veil]} />
        <View style={styles.row}>
          <View style={styles.half}>
            <Text style={styles.title} testID="overlay-title">
              {item.title}
            </Text>
            <ChipLine
              testID="overlay-audio"
              label="Аудио:"
              chips={audio.length > 0 ? audio.slice(0, SHOWN_AUDIO) : ['Original']}
            />
            <ChipLine
              testID="overlay-subtitles"
              label="Субтитры:"
              chips={subtitles.length > 0 ? subtitles : ['Нет']}
            />
            <OverlayMeta item={item} ratings={ratings} />
            <ScrollView style={styles.overviewArea} showsVerticalScrollIndicator={false}>
              <Text style={styles.overview} testID="overlay-overview">
                {item.overview || NO_OVERVIEW_TEXT}
              </Text>
            </ScrollView>
            <OverlayActions
              favorite={favorite}
              onPlay={onPlay}
              onTrailer={openTrailer}
              onFavorite={toggleFavorite}
              onReport={() => log.warn('Report Problem clicked')}
              lastRef={lastActionRef}
              after={() => (tilesRef.current ? tilesRef : 'stay')}
            />
          </View>
          <SimilarTiles
            ref={tilesRef}
            items={similar}
            onSelect={onSelectRecommendation}
            before={() => lastActionRef}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background },
  fill: FILL,
  veil: { backgroundColor: Colors.quickDetails.veil },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: Spacing.xl },
  half: { flex: 1, justifyContent: 'center' },
  title: { color: Colors.text.primary, fontSize: 48, fontWeight: '700' },
  overviewArea: { maxHeight: 200, marginTop: 16 },
  overview: { color: Colors.text.secondary, fontSize: 18, lineHeight: 27 },
});
