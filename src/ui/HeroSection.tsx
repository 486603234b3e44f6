import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { getImageUrl } from '../catalogue/images';
import type { ContentItem } from '../catalogue/types';
import { log } from '../platform/system/log';
import { focusControl } from '../platform/focus/focusControl';
import { useFocusRoutes } from '../platform/focus/focusRoutes';
import { HERO_PLACEHOLDER_IMAGE } from '../settings';
import { Focusable } from './Focusable';
import { PRIMARY_AT_REST } from './primaryAction';
import { FILL } from './fill';
import { Colors, Spacing, Typography } from './theme';

export interface HeroSectionProps {
  /** The slides, in order; taken also when empty. */
  items?: readonly ContentItem[];
  /** A single slide, taken only without `items`. */
  item?: ContentItem;
  onPlayPress: (item: ContentItem) => void;
  /** The first slide's watch button asks for the screen's initial focus. */
  hasTVPreferredFocus?: boolean;
  /** A watch button took the focus. */
  onFocus?: () => void;
  /**
   * Kept on the watch button of the slide on screen (or the one the strip is moving to), for a route
   * into the hero from outside, which gives it the focus where it stands: a button of a slide passing
   * by would be scrolled out under the focus.
   */
  entryRef?: MutableRefObject<View | null>;
}

export const HERO_ADVANCE_MS = 5000;
export const HERO_HEIGHT = 550;
// Read once: the slides keep the width the window had when the app started.
const SLIDE_WIDTH = Dimensions.get('window').width;

/** The slide that the strip shows at a scroll offset: any move to the right already makes the next one current. */
export function slideIndexAtOffset(offset: number, slideWidth: number): number {
  return Math.ceil(offset / slideWidth);
}

/** The large carousel of the home screen: window-wide slides that advance every five seconds. */
export function HeroSection({
  items,
  item,
  onPlayPress,
  hasTVPreferredFocus,
  onFocus,
  entryRef,
}: HeroSectionProps) {
  const slides: readonly ContentItem[] = items ?? (item ? [item] : []);
  const slideCount = slides.length;
  const [currentIndex, setCurrentIndex] = useState(0);
  const stripRef = useRef<FlatList<ContentItem>>(null);
  const follow = useFocusFollowsSlide(currentIndex, onFocus, entryRef);

  // Every change of the index (by the timer or by scrolling) starts the five seconds afresh.
  useEffect(() => {
    if (slideCount <= 1) return undefined;
    const timer = setInterval(() => {
      const next = (currentIndex + 1) % slideCount;
      stripRef.current?.scrollToOffset({ offset: next * SLIDE_WIDTH, animated: true });
      setCurrentIndex(next);
    }, HERO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [currentIndex, slideCount]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrentIndex(slideIndexAtOffset(event.nativeEvent.contentOffset.x, SLIDE_WIDTH));
  }, []);

  const renderSlide = useCallback(
    ({ item: slide, index }: ListRenderItemInfo<ContentItem>) => (
      <HeroSlide
        item={slide}
        index={index}
        slideCount={slideCount}
        follow={follow}
        onPlayPress={onPlayPress}
        preferredFocus={index === 0 && !!hasTVPreferredFocus}
      />
    ),
    [onPlayPress, hasTVPreferredFocus, follow, slideCount],
  );

  if (slideCount === 0) {
    return (
      <View style={styles.empty} testID="hero-empty">
        <Text style={styles.emptyText}>Нет данных для отображения</Text>
      </View>
    );
  }

  return (
    <View style={styles.hero} testID="hero">
      <FlatList
        ref={stripRef}
        horizontal
        pagingEnabled
        data={slides}
        keyExtractor={keyOfSlide}
        renderItem={renderSlide}
        getItemLayout={slideLayout}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        initialNumToRender={1}
        windowSize={3}
      />
      {slideCount > 1 && (
        <View style={styles.dots} testID="hero-dots">
          {slides.map((slide, index) => (
            <View
              key={slide.id}
              testID={index === currentIndex ? 'hero-dot-current' : 'hero-dot'}
              style={index === currentIndex ? styles.dotCurrent : styles.dot}
            />
          ))}
        </View>
      )}
    </View>
  );
}

/** What the slides' watch buttons share so that the focus stays on the slide on screen. */
interface SlideFocus {
  buttonOf: (index: number) => View | undefined;
  registerButton: (index: number, button: View | null) => void;
  onButtonFocus: (index: number) => void;
  onButtonBlur: (index: number) => void;
}

/**
 * While a watch button holds the focus, the focus follows the slide on screen, whether the timer or the
 * viewer moved the strip: OK always plays the title the viewer sees, and a slide scrolled out never
 * keeps the focus. A slide not drawn yet takes the focus as soon as its button is there.
 */
function useFocusFollowsSlide(
  currentIndex: number,
  onFocus: (() => void) | undefined,
  entryRef: MutableRefObject<View | null> | undefined,
): SlideFocus {
  const buttons = useRef(new Map<number, View>());
  const focusedSlide = useRef<number | null>(null);
  const waitingSlide = useRef<number | null>(null);
  const currentSlide = useRef(currentIndex);
  const onFocusRef = useRef(onFocus);
  useEffect(() => {
    onFocusRef.current = onFocus;
  }, [onFocus]);

  useEffect(() => {
    currentSlide.current = currentIndex;
    if (entryRef) entryRef.current = buttons.current.get(currentIndex) ?? null;
    if (focusedSlide.current === null || focusedSlide.current === currentIndex) return;
    const button = buttons.current.get(currentIndex);
    if (button) focusControl(button);
    else waitingSlide.current = currentIndex;
  }, [currentIndex, entryRef]);

  return useMemo(
    () => ({
      buttonOf: (index) => buttons.current.get(index),
      registerButton: (index, button) => {
        if (entryRef && index === currentSlide.current) entryRef.current = button;
        if (!button) {
          buttons.current.delete(index);
          return;
        }
        buttons.current.set(index, button);
        if (waitingSlide.current === index) {
          waitingSlide.current = null;
          focusControl(button);
        }
      },
      onButtonFocus: (index) => {
        focusedSlide.current = index;
        waitingSlide.current = null;
        onFocusRef.current?.();
      },
      onButtonBlur: (index) => {
        if (focusedSlide.current === index) focusedSlide.current = null;
      },
    }),
    [entryRef],
  );
}

interface HeroSlideProps {
  item: ContentItem;
  index: number;
  slideCount: number;
  follow: SlideFocus;
  onPlayPress: (item: ContentItem) => void;
  preferredFocus: boolean;
}

function HeroSlide({ item, index, slideCount, follow, onPlayPress, preferredFocus }: HeroSlideProps) {
  const [imageFailed, setImageFailed] = useState(false);
  const buttonRef = useRef<View | null>(null);
  const setButton = useCallback(
    (button: View | null) => {
      buttonRef.current = button;
      follow.registerButton(index, button);
    },
    [follow, index],
  );
  // Left and right page through the slides, and stop at the first and the last.
  useFocusRoutes(buttonRef, {
    left: () => (index > 0 ? { current: follow.buttonOf(index - 1) } : 'stay'),
    right: () => (index < slideCount - 1 ? { current: follow.buttonOf(index + 1) } : 'stay'),
  });
  const imageUrl = getImageUrl(item.backdrop_path, 'original') ?? getImageUrl(item.poster_path, 'original');

  return (
    <View style={styles.slide} testID={`hero-slide-${item.id}`}>
      {imageUrl && !imageFailed ? (
        <Image
          source={{ uri: imageUrl }}
          defaultSource={{ uri: HERO_PLACEHOLDER_IMAGE }}
          resizeMode="cover"
          style={styles.image}
          onError={(event) => {
            log.info('[Hero] Image Load Error:', event.nativeEvent.error);
            setImageFailed(true);
          }}
        />
      ) : (
        <View style={styles.image} testID="hero-image-panel" />
      )}
      <View style={styles.overlay} />
      <View style={styles.content}>
        <Text style={styles.title} numberOfLines={2}>
          {item.title}
        </Text>
        <Text style={styles.overview} numberOfLines={8}>
          {item.overview}
        </Text>
        <View style={styles.buttonLine}>
          <Focusable
            ref={setButton}
            testID={`hero-watch-${item.id}`}
            scaleFactor={1.05}
            style={styles.watchButton}
            focusedStyle={styles.watchButtonFocused}
            hasTVPreferredFocus={preferredFocus}
            onPress={() => onPlayPress(item)}
            onFocus={() => follow.onButtonFocus(index)}
            onBlur={() => follow.onButtonBlur(index)}
          >
            {({ focused }) => (
              <Text style={[styles.watchText, focused && styles.watchTextFocused]}>СМОТРЕТЬ</Text>
            )}
          </Focusable>
        </View>
      </View>
    </View>
  );
}

function keyOfSlide(slide: ContentItem): string {
  return String(slide.id);
}

function slideLayout(_data: unknown, index: number): { length: number; offset: number; index: number } {
  return { length: SLIDE_WIDTH, offset: SLIDE_WIDTH * index, index };
}

const styles = StyleSheet.create({
  hero: { width: SLIDE_WIDTH, height: HERO_HEIGHT },
  slide: { width: SLIDE_WIDTH, height: HERO_HEIGHT, backgroundColor: '#1a1a1a' },
  image: { ...FILL, height: HERO_HEIGHT, backgroundColor: '#333' },
  overlay: { ...FILL, backgroundColor: 'rgba(0,0,0,0.4)' },
  content: { position: 'absolute', bottom: 40, left: 40, right: 40 },
  title: { ...Typography.h1, color: Colors.text.primary },
  overview: { ...Typography.body, color: '#ddd', maxWidth: '80%', marginBottom: Spacing.l },
  // The button is as wide as its text, at the start of its line.
  buttonLine: { alignItems: 'flex-start' },
  watchButton: {
    ...PRIMARY_AT_REST,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.m,
    borderRadius: 8,
    elevation: 5,
  },
  watchButtonFocused: { backgroundColor: 'white', borderColor: Colors.primary, borderWidth: 2 },
  watchText: { ...Typography.label, fontSize: 16, fontWeight: 'bold', color: 'white' },
  watchTextFocused: { color: 'black' },
  dots: {
    position: 'absolute',
    bottom: 20,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
  dotCurrent: { width: 10, height: 10, borderRadius: 5, marginHorizontal: 4, backgroundColor: 'white' },
  empty: {
    width: SLIDE_WIDTH,
    height: HERO_HEIGHT,
    backgroundColor: '#222',
    justifyContent: 'center',
    alignItems: 'center',
  },
  emptyText: { color: 'white' },
});
