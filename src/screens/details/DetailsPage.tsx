import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TitleDetails } from '../../catalogue/details';
import { getImageUrl } from '../../catalogue/images';
import type { RatingEntry } from '../../catalogue/ratings';
import type { ContentItem } from '../../catalogue/types';
import { LinearGradient } from '../../platform/LinearGradient';
import { useFocusReachesWholeScrollArea } from '../../platform/scrollFocus';
import { Swimlane } from '../../ui/Swimlane';
import { Colors } from '../../ui/theme';
import { ActionButton } from './ActionButton';
import { GLASS_BLUR } from './glassBlur';
import { BACKDROP_HEIGHT, BACKDROP_WIDTH, CONTENT_TOP, GRADIENT_HEIGHT } from './layout';
import { MetaRow } from './MetaRow';
import { useToolkitInitialFocus } from '../toolkitFocus';

interface DetailsPageProps {
  record: TitleDetails;
  similar: readonly ContentItem[];
  ratings: readonly RatingEntry[];
  favorite: boolean;
  busy: boolean;
  onTrailer: () => void;
  onPlay: () => void;
  onFavorite: () => void;
  onSimilar: (item: ContentItem) => void;
}

const FADE_COLORS = ['transparent', 'rgba(0,0,0,0.6)', '#000000'] as const;

/** The loaded details page: backdrop, title, meta row and overview, the actions, and "Похожие". */
export function DetailsPage({
  record,
  similar,
  ratings,
  favorite,
  busy,
  onTrailer,
  onPlay,
  onFavorite,
  onSimilar,
}: DetailsPageProps) {
  const scrollRef = useRef<ScrollView>(null);
  useFocusReachesWholeScrollArea(scrollRef);
  // Without a trailer no button asks for the initial focus.
  const watchRef = useRef<View>(null);
  useToolkitInitialFocus(watchRef, !record.trailerKey);
  const backdropUrl = getImageUrl(record.backdrop_path, 'original');

  return (
    <ScrollView
      ref={scrollRef}
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      showsVerticalScrollIndicator={false}
      testID="screen-Details"
    >
      {backdropUrl ? (
        <Image
          source={{ uri: backdropUrl }}
          style={styles.backdrop}
          resizeMode="cover"
          testID="details-backdrop"
        />
      ) : (
        <View style={[styles.backdrop, styles.noBackdrop]} testID="details-backdrop" />
      )}
      <LinearGradient colors={FADE_COLORS} style={styles.fade} />
      <View style={styles.contentRow}>
        <View style={styles.info}>
          <Text style={styles.title} numberOfLines={2} testID="details-title">
            {record.title}
          </Text>
          <MetaRow record={record} ratings={ratings} />
          <Text style={styles.overview} testID="details-overview">
            {record.overview}
          </Text>
        </View>
        <View style={styles.actions}>
          {record.trailerKey ? (
            <ActionButton
              testID="details-trailer"
              icon="🎬"
              label="Трейлер"
              look={styles.glass}
              onPress={onTrailer}
              hasTVPreferredFocus
            />
          ) : null}
          <ActionButton
            ref={watchRef}
            testID="details-watch"
            icon="▶"
            label="Смотреть"
            look={styles.watch}
            busy={busy}
            onPress={onPlay}
          />
          <ActionButton
            testID="details-favorite"
            icon={favorite ? '❤️' : '🤍'}
            label={favorite ? 'В избранном' : 'Избранное'}
            look={styles.glass}
            onPress={onFavorite}
          />
        </View>
      </View>
      {similar.length > 0 && (
        <Swimlane testID="details-similar" title="Похожие" items={similar} onItemPress={onSimilar} />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  pageContent: { paddingBottom: 50 },
  backdrop: { position: 'absolute', top: 0, left: 0, width: BACKDROP_WIDTH, height: BACKDROP_HEIGHT },
  noBackdrop: { backgroundColor: '#1a1a1a' },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, height: GRADIENT_HEIGHT },
  contentRow: { flexDirection: 'row', marginTop: CONTENT_TOP, paddingHorizontal: 60 },
  info: { flex: 1, justifyContent: 'flex-end', paddingRight: 40 },
  title: { color: Colors.text.primary, fontSize: 48, fontWeight: '700' },
  overview: { color: Colors.text.secondary, fontSize: 18, lineHeight: 27 },
  actions: { width: 250, justifyContent: 'flex-end', gap: 16 },
  watch: { backgroundColor: Colors.primary },
  glass: { backgroundColor: 'rgba(255,255,255,0.15)', ...GLASS_BLUR },
});
