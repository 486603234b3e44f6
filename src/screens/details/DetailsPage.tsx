/*
 * Draws the details page from its props alone, keeping refs but no state, so every change of
 * record, ratings, favourite or busy comes from the caller. The refs tie the page together: the
 * button refs and the row's ref are the targets of the focus routes, and the scroll view's ref is
 * shared by the two hooks that act on scrolling. Layout events give `useFocusInView` its measures,
 * and the focus events of the buttons and the row then make it scroll.
 */
import { useRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { TitleDetails } from '../../catalogue/details';
import { getImageUrl } from '../../catalogue/images';
import type { RatingEntry } from '../../catalogue/ratings';
import type { ContentItem } from '../../catalogue/types';
import { useFocusRoutes } from '../../platform/focus/focusRoutes';
import { LinearGradient } from '../../platform/drawing/LinearGradient';
import { useFocusReachesWholeScrollArea } from '../../platform/focus/scrollFocus';
import { PRIMARY_AT_REST, PRIMARY_FOCUSED } from '../../ui/primaryAction';
import { Swimlane } from '../../ui/Swimlane';
import { Colors } from '../../ui/theme';
import { ActionButton } from './ActionButton';
import { GLASS_BLUR } from '../../platform/drawing/glassBlur';
import { BACKDROP_HEIGHT, BACKDROP_WIDTH, CONTENT_TOP, GRADIENT_HEIGHT } from './layout';
import { MetaRow } from './MetaRow';
import { useFocusInView } from './useFocusInView';
import { useToolkitInitialFocus } from '../../platform/focus/toolkitFocus';

/**
 * `record` cannot be null here, while `useTitleDetails` returns null until its load ends, so a
 * caller has to settle that before drawing the page.
 */
interface DetailsPageProps {
  record: TitleDetails;
  /**
   * When this is empty the row is not mounted at all, and `similarRef` holds no view.
   */
  similar: readonly ContentItem[];
  /**
   * May be empty on the first draw: `useTitleDetails` asks for ratings only after the record has
   * arrived.
   */
  ratings: readonly RatingEntry[];
  favorite: boolean;
  /**
   * Reaches the watch button only. The page itself does not hold back `onPlay` meanwhile;
   * `usePlaySearch` keeps its own guard against a second search.
   */
  busy: boolean;
  onTrailer: () => void;
  onPlay: () => void;
  onFavorite: () => void;
  onSimilar: (item: ContentItem) => void;
}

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
  const wholePageFocus = useFocusReachesWholeScrollArea(scrollRef);
  const actionsRef = useRef<View>(null);
  // Stays null for a title without a trailer, since that button is then not mounted.
  const trailerRef = useRef<View>(null);
  // The watch button is mounted for every title, so both its neighbours can name it as a target.
  const watchRef = useRef<View>(null);
  const favoriteRef = useRef<View>(null);
  const similarRef = useRef<View>(null);
  // Without a trailer no button asks for the initial focus.
  const watchFocus = useToolkitInitialFocus(watchRef, !record.trailerKey);
  // The page's ways are few and fixed: up and down the actions column, nothing beside it, and between
  // its last button and "Похожие". Declared, they cost a press no search of the page by geometry.
  const actionsRoutes = useFocusRoutes(actionsRef, { left: 'stay', right: 'stay' });
  // Called even without a trailer, because hooks must run in the same order on every render; the
  // result is spread only on the trailer button.
  const trailerRoutes = useFocusRoutes(trailerRef, { up: 'stay', down: watchRef });
  // Up is chosen by the same `trailerKey` test that mounts the trailer button, so the route never
  // names a button that is absent. Change the two together.
  const watchRoutes = useFocusRoutes(watchRef, {
    up: record.trailerKey ? trailerRef : 'stay',
    down: favoriteRef,
  });
  // By geometry alone Down from the actions would take the card of "Похожие" nearest below the column,
  // far right in the row; the viewer starts the row at its first card on screen.
  const favoriteRoutes = useFocusRoutes(favoriteRef, { up: watchRef, down: similarRef });
  const similarRoutes = useFocusRoutes(similarRef, { up: favoriteRef, down: 'stay' });
  // `onContentRowLayout` reads `y` relative to the parent, so the content row must stay a direct
  // child of the scroll view. With a page 540 tall and a row ending at 620, focusing a button
  // scrolls to 620 + 40 - 540 = 120; a row ending at 480 gives -20, held at 0.
  const { onPageLayout, onContentRowLayout, showActions, showSimilar } = useFocusInView(scrollRef);
  const backdropUrl = getImageUrl(record.backdrop_path, 'original');

  // Order matters: later siblings are painted over earlier ones, so the backdrop comes first, the
  // fade covers it and the text and buttons lie on top.
  return (
    <ScrollView
      {...wholePageFocus}
      ref={scrollRef}
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      showsVerticalScrollIndicator={false}
      onLayout={onPageLayout}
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
      <LinearGradient colors={Colors.details.backdropFade} style={styles.fade} />
      <View style={styles.contentRow} onLayout={onContentRowLayout}>
        <View style={styles.info}>
          <Text style={styles.title} numberOfLines={2} testID="details-title">
            {record.title}
          </Text>
          <MetaRow record={record} ratings={ratings} />
          <Text style={styles.overview} testID="details-overview">
            {record.overview}
          </Text>
        </View>
        <View {...actionsRoutes} ref={actionsRef} style={styles.actions}>
          {record.trailerKey ? (
            <ActionButton
              {...trailerRoutes}
              ref={trailerRef}
              testID="details-trailer"
              icon="🎬"
              label="Трейлер"
              look={styles.glass}
              onPress={onTrailer}
              onFocus={showActions}
              hasTVPreferredFocus
            />
          ) : null}
          <ActionButton
            {...watchFocus}
            {...watchRoutes}
            ref={watchRef}
            testID="details-watch"
            icon="▶"
            label="Смотреть"
            look={PRIMARY_AT_REST}
            focusedLook={PRIMARY_FOCUSED}
            busy={busy}
            onPress={onPlay}
            onFocus={showActions}
          />
          <ActionButton
            {...favoriteRoutes}
            ref={favoriteRef}
            testID="details-favorite"
            icon={favorite ? '❤️' : '🤍'}
            label={favorite ? 'В избранном' : 'Избранное'}
            look={styles.glass}
            onPress={onFavorite}
            onFocus={showActions}
          />
        </View>
      </View>
      {similar.length > 0 && (
        <Swimlane
          {...similarRoutes}
          ref={similarRef}
          testID="details-similar"
          title="Похожие"
          items={similar}
          onItemPress={onSimilar}
          onFocus={showSimilar}
        />
      )}
    </ScrollView>
  );
}

/**
 * Backdrop and fade are absolute and take no room, so `marginTop` alone sets where the content row
 * starts: in a window 540 high the backdrop is 378, the fade 478 and the row begins at about 170.
 * Both columns are aligned to their bottom edge, so a long overview makes the row taller and the
 * buttons stay level with its last lines.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  pageContent: { paddingBottom: 50 },
  backdrop: { position: 'absolute', top: 0, left: 0, width: BACKDROP_WIDTH, height: BACKDROP_HEIGHT },
  noBackdrop: { backgroundColor: Colors.details.noBackdrop },
  fade: { position: 'absolute', top: 0, left: 0, right: 0, height: GRADIENT_HEIGHT },
  contentRow: { flexDirection: 'row', marginTop: CONTENT_TOP, paddingHorizontal: 60 },
  info: { flex: 1, justifyContent: 'flex-end', paddingRight: 40 },
  title: { color: Colors.text.primary, fontSize: 48, fontWeight: '700' },
  overview: { color: Colors.text.secondary, fontSize: 18, lineHeight: 27 },
  actions: { width: 250, justifyContent: 'flex-end', gap: 16 },
  glass: { backgroundColor: Colors.details.glass, ...GLASS_BLUR },
});
