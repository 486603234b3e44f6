import { StyleSheet, Text, View } from 'react-native';
import { ratingBadges } from '../../catalogue/badges';
import { releaseYear } from '../../catalogue/format';
import { Colors } from '../../ui/theme';
import type { RatingEntry } from '../../catalogue/ratings';
import type { ContentItem } from '../../catalogue/types';
import { RatingBadges } from '../title/RatingBadges';

/** The overlay's meta row: the year, then the rating badges and the KP badge of the overlay's table. */
export function OverlayMeta({ item, ratings }: { item: ContentItem; ratings: readonly RatingEntry[] }) {
  const year = releaseYear(item.release_date);
  return (
    <View style={styles.meta} testID="overlay-meta">
      {year !== undefined && <Text style={styles.year}>{year}</Text>}
      <RatingBadges badges={ratingBadges(ratings, item.vote_average, 'overlay')} />
    </View>
  );
}

const styles = StyleSheet.create({
  meta: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12, marginTop: 16 },
  year: { color: Colors.text.primary, fontSize: 18 },
});
