import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { getImageUrl } from '../catalogue/images';
import { titleKey, type ContentItem } from '../catalogue/types';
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
   * Kept on the watch button that stands on screen, for a route into the hero from outside, which gives
   * it the focus where it stands: the browser's scrolling into view would stop a move of the strip
   * under way, and a button of a slide passing by would leave the screen under the focus.
   */
  entryRef?: MutableRefObject<View | null>;
  /** Out of sight (the screen scrolled past it), the slides hold still: no one would see them move. */
  paused?: boolean;
}

export const HERO_ADVANCE_MS = 5000;
export const HERO_HEIGHT = 550;
// Read once: the slides keep the width the window had when the app started.
const SLIDE_WIDTH = Dimensions.get('window').width;

/** The slide that the strip shows at a scroll offset: any move to the right already makes the next one current. */
export function slideIndexAtOffset(offset: number, slideWidth: number): number {
  return Math.ceil(offset / slideWidth);
}

/**
 * The slide whose watch button stands on screen at a scroll offset, the button's centre lying
 * `buttonCentre` into its slide: as the strip moves right, the next one once its centre has come in.
 */
export function slideOfButtonAtOffset(offset: number, slideWidth: number, buttonCentre: number): number {
  return Math.max(0, Math.ceil((offset - buttonCentre) / slideWidth));
}

// The slide's text and button stand this far in from its left edge.
const CONTENT_INSET = 40;
// The watch button's centre in its slide until the button has been measured.
const BUTTON_CENTRE_GUESS = CONTENT_INSET + 50;

/** The large carousel of the home screen: window-wide slides that advance every five seconds. */
export function HeroSection({
  items,
  item,
  onPlayPress,
  hasTVPreferredFocus,
  onFocus,
  entryRef,
  paused = false,
}: HeroSectionProps) {
  const slides: readonly ContentItem[] = items ?? (item ? [item] : []);
  const slideCount = slides.length;
  const [currentIndex, setCurrentIndex] = useState(0);
  // The focus follows the button on screen, not the index: the timer sets the index as the strip starts
  // to move, and the next slide's button comes into view only some way into the move.
  const [buttonSlide, setButtonSlide] = useState(0);
  const buttonCentre = useRef(BUTTON_CENTRE_GUESS);
  const stripRef = useRef<FlatList<ContentItem>>(null);
  const follow = useFocusFollowsSlide(buttonSlide, onFocus, entryRef);

  // Every change of the index (by the timer or by scrolling) starts the five seconds afresh, and so
  // does coming back into sight.
  useEffect(() => {
    if (slideCount <= 1 || paused) return undefined;
    const timer = setInterval(() => {
      const next = (currentIndex + 1) % slideCount;
      stripRef.current?.scrollToOffset({ offset: next * SLIDE_WIDTH, animated: true });
      setCurrentIndex(next);
    }, HERO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [currentIndex, slideCount, paused]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = event.nativeEvent.contentOffset.x;
    setCurrentIndex(slideIndexAtOffset(offset, SLIDE_WIDTH));
    setButtonSlide(slideOfButtonAtOffset(offset, SLIDE_WIDTH, buttonCentre.current));
  }, []);
  const onButtonLayout = useCallback((event: LayoutChangeEvent) => {
    const { x, width } = event.nativeEvent.layout;
    buttonCentre.current = CONTENT_INSET + x + width / 2;
  }, []);

  const renderSlide = useCallback(
    ({ item: slide, index }: ListRenderItemInfo<ContentItem>) => (
      <HeroSlide
        item={slide}
        index={index}
        slideCount={slideCount}
        follow={follow}
        onButtonLayout={onButtonLayout}
        onPlayPress={onPlayPress}
        preferredFocus={index === 0 && !!hasTVPreferredFocus}
      />
    ),
    [onPlayPress, hasTVPreferredFocus, follow, slideCount, onButtonLayout],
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
        keyExtractor={titleKey}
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
              key={titleKey(slide)}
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
 * While a watch button holds the focus, the focus follows the slide whose button is on screen, whether
 * the timer or the viewer moved the strip: OK always plays the title the viewer sees, and a slide
 * scrolled out never keeps the focus. A slide not drawn yet takes the focus as soon as its button is there.
 */
function useFocusFollowsSlide(
  slideShown: number,
  onFocus: (() => void) | undefined,
  entryRef: MutableRefObject<View | null> | undefined,
): SlideFocus {
  const buttons = useRef(new Map<number, View>());
  const focusedSlide = useRef<number | null>(null);
  const waitingSlide = useRef<number | null>(null);
  const shownSlide = useRef(slideShown);
  const onFocusRef = useRef(onFocus);
  useEffect(() => {
    onFocusRef.current = onFocus;
  }, [onFocus]);

  useEffect(() => {
    shownSlide.current = slideShown;
    if (entryRef) entryRef.current = buttons.current.get(slideShown) ?? null;
    if (focusedSlide.current === null || focusedSlide.current === slideShown) return;
    const button = buttons.current.get(slideShown);
    if (button) focusControl(button);
    else waitingSlide.current = slideShown;
  }, [slideShown, entryRef]);

  return useMemo(
    () => ({
      buttonOf: (index) => buttons.current.get(index),
      registerButton: (index, button) => {
        if (entryRef && index === shownSlide.current) entryRef.current = button;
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
  onButtonLayout: (event: LayoutChangeEvent) => void;
  onPlayPress: (item: ContentItem) => void;
  preferredFocus: boolean;
}

function HeroSlide({
  item,
  index,
  slideCount,
  follow,
  onButtonLayout,
  onPlayPress,
  preferredFocus,
}: HeroSlideProps) {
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
            onLayout={onButtonLayout}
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

function slideLayout(_data: unknown, index: number): { length: number; offset: number; index: number } {
  return { length: SLIDE_WIDTH, offset: SLIDE_WIDTH * index, index };
}

const styles = StyleSheet.create({
  hero: { width: SLIDE_WIDTH, height: HERO_HEIGHT },
  slide: { width: SLIDE_WIDTH, height: HERO_HEIGHT, backgroundColor: '#1a1a1a' },
  image: { ...FILL, height: HERO_HEIGHT, backgroundColor: '#333' },
  overlay: { ...FILL, backgroundColor: 'rgba(0,0,0,0.4)' },
  content: { position: 'absolute', bottom: 40, left: CONTENT_INSET, right: CONTENT_INSET },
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
