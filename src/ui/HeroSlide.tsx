import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { getImageUrl } from '../catalogue/images';
import type { ContentItem } from '../catalogue/types';
import { useFocusRoutes } from '../platform/focus/focusRoutes';
import { GatedImage } from '../platform/images/GatedImage';
import { log } from '../platform/system/log';
import { HERO_PLACEHOLDER_IMAGE } from '../settings';
import { FILL } from './fill';
import { Focusable } from './Focusable';
import { CONTENT_INSET, HERO_HEIGHT, SLIDE_WIDTH } from './heroGeometry';
import { PRIMARY_AT_REST } from './primaryAction';
import { Colors, Spacing, Typography } from './theme';
import type { SlideFocus } from './useFocusFollowsSlide';

export interface HeroSlideProps {
  item: ContentItem;
  index: number;
  slideCount: number;
  follow: SlideFocus;
  onButtonLayout: (event: LayoutChangeEvent) => void;
  onPlayPress: (item: ContentItem) => void;
  preferredFocus: boolean;
}

/** One slide: the title's picture under a veil, its title, overview and watch button. */
export function HeroSlide({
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
  const buttonRoutes = useFocusRoutes(buttonRef, {
    left: () => (index > 0 ? { current: follow.buttonOf(index - 1) } : 'stay'),
    right: () => (index < slideCount - 1 ? { current: follow.buttonOf(index + 1) } : 'stay'),
  });
  const imageUrl = getImageUrl(item.backdrop_path, 'original') ?? getImageUrl(item.poster_path, 'original');

  return (
    <View style={styles.slide} testID={`hero-slide-${item.id}`}>
      {imageUrl && !imageFailed ? (
        <GatedImage
          uri={imageUrl}
          defaultSource={{ uri: HERO_PLACEHOLDER_IMAGE }}
          resizeMode="cover"
          style={styles.image}
          onError={(error) => {
            log.info('[Hero] Image Load Error:', error);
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
            {...buttonRoutes}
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

const styles = StyleSheet.create({
  slide: { width: SLIDE_WIDTH, height: HERO_HEIGHT, backgroundColor: Colors.hero.slide },
  image: { ...FILL, height: HERO_HEIGHT, backgroundColor: Colors.hero.picture },
  overlay: { ...FILL, backgroundColor: Colors.hero.shade },
  content: { position: 'absolute', bottom: 40, left: CONTENT_INSET, right: CONTENT_INSET },
  title: { ...Typography.h1, color: Colors.text.primary },
  overview: { ...Typography.body, color: Colors.hero.overview, maxWidth: '80%', marginBottom: Spacing.l },
  // The button is as wide as its text, at the start of its line.
  buttonLine: { alignItems: 'flex-start' },
  watchButton: {
    ...PRIMARY_AT_REST,
    paddingHorizontal: Spacing.xl,
    paddingVertical: Spacing.m,
    borderRadius: 8,
    elevation: 5,
  },
  watchButtonFocused: { backgroundColor: Colors.hero.light, borderColor: Colors.primary, borderWidth: 2 },
  watchText: { ...Typography.label, fontSize: 16, fontWeight: 'bold', color: Colors.hero.light },
  watchTextFocused: { color: Colors.hero.dark },
});
