import { useState } from 'react';
import { StyleSheet, Text, View, type PressableProps, type ViewStyle } from 'react-native';
import { getImageUrl } from '../catalogue/images';
import type { ContentItem } from '../catalogue/types';
import { GatedImage } from '../platform/images/GatedImage';
import { log } from '../platform/system/log';
import { Focusable } from './Focusable';
import { Colors, Spacing } from './theme';

/** What a card needs of a title: favourites records carry these fields too. */
export type CardItem = Pick<ContentItem, 'id' | 'title' | 'poster_path' | 'media_type'>;

export interface MovieCardProps<Item extends CardItem> {
  item: Item;
  onPress: (item: Item) => void;
  onFocus?: PressableProps['onFocus'];
  onBlur?: PressableProps['onBlur'];
  width?: number;
  height?: number;
  /** How much of the title was watched, from 0 to 1: a thin bar along the card's foot. */
  progress?: number;
  testID?: string;
}

export const CARD_FOCUS_SCALE = 1.4;

/** One title as a poster the remote can focus and press; a title placeholder when there is no poster. */
export function MovieCard<Item extends CardItem>({
  item,
  onPress,
  onFocus,
  onBlur,
  width = 120,
  height = 180,
  progress,
  testID,
}: MovieCardProps<Item>) {
  // Once an image has failed, the card keeps its placeholder and never asks for the image again.
  const [imageFailed, setImageFailed] = useState(false);
  const posterUrl = imageFailed ? undefined : getImageUrl(item.poster_path);

  return (
    <Focusable
      testID={testID}
      scaleFactor={CARD_FOCUS_SCALE}
      style={cardStyleOf(width, height)}
      focusedStyle={styles.focused}
      onPress={() => onPress(item)}
      onFocus={onFocus}
      onBlur={onBlur}
    >
      <View style={styles.inner}>
        {posterUrl ? (
          <GatedImage
            uri={posterUrl}
            style={styles.poster}
            resizeMode="cover"
            onError={(error) => {
              log.info('[MovieCard] Image Load Error:', error);
              setImageFailed(true);
            }}
          />
        ) : (
          <View style={styles.placeholder}>
            <Text style={styles.placeholderTitle} numberOfLines={3}>
              {item.title}
            </Text>
          </View>
        )}
        {progress !== undefined && (
          <View style={styles.track}>
            <View style={[styles.watched, { width: `${progress * 100}%` }]} testID="watched-bar" />
          </View>
        )}
      </View>
    </Focusable>
  );
}

const CARD_LOOK: ViewStyle = {
  marginRight: Spacing.xl,
  borderRadius: 16,
  backgroundColor: Colors.surface,
  shadowColor: Colors.card.shadow,
  shadowOffset: { width: 0, height: 2 },
  shadowOpacity: 0.25,
  shadowRadius: 3.84,
  elevation: 5,
};

// One registered style per card size, shared by every card of that size (see Focusable).
const cardStyles = new Map<string, ViewStyle>();
function cardStyleOf(width: number, height: number): ViewStyle {
  const size = `${width}x${height}`;
  let style = cardStyles.get(size);
  if (!style) {
    style = StyleSheet.create({ card: { ...CARD_LOOK, width, height } }).card;
    cardStyles.set(size, style);
  }
  return style;
}

const styles = StyleSheet.create({
  focused: {
    borderColor: Colors.primary,
    borderWidth: 4,
    borderRadius: 16,
    shadowColor: Colors.primary,
    shadowOffset: { width: 0, height: 0 },
    shadowOpacity: 0.9,
    shadowRadius: 20,
    elevation: 20,
  },
  inner: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  poster: { flex: 1, backgroundColor: Colors.surface, borderRadius: 12 },
  placeholder: {
    flex: 1,
    backgroundColor: Colors.surface,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 4,
  },
  placeholderTitle: { color: Colors.text.secondary, fontSize: 12, textAlign: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: Colors.card.progressTrack,
  },
  watched: { height: '100%', backgroundColor: Colors.primary },
});
