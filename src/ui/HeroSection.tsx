import { useCallback, useRef, useState, type MutableRefObject } from 'react';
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
import { titleKey, type ContentItem } from '../catalogue/types';
import {
  CONTENT_INSET,
  HERO_HEIGHT,
  SLIDE_WIDTH,
  slideIndexAtOffset,
  slideLayout,
  slideOfButtonAtOffset,
} from './heroGeometry';
import { HeroSlide } from './HeroSlide';
import { Colors } from './theme';
import { useFocusFollowsSlide } from './useFocusFollowsSlide';
import { useHeroAdvance } from './useHeroAdvance';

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

  useHeroAdvance(stripRef, currentIndex, slideCount, paused, setCurrentIndex);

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
        // The slides beside the one shown stay in the device's view tree: its focus pages to their buttons.
        removeClippedSubviews={false}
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

const styles = StyleSheet.create({
  hero: { width: SLIDE_WIDTH, height: HERO_HEIGHT },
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
    backgroundColor: Colors.hero.dot,
  },
  dotCurrent: {
    width: 10,
    height: 10,
    borderRadius: 5,
    marginHorizontal: 4,
    backgroundColor: Colors.hero.light,
  },
  empty: {
    width: SLIDE_WIDTH,
    height: HERO_HEIGHT,
    backgroundColor: Colors.hero.empty,
    justifyContent: 'center',
    alignItems: 'center',
  },
  emptyText: { color: Colors.hero.light },
});
