import { StyleSheet, Text, View } from 'react-native';
import { ratingBadges } from '../../catalogue/badges';
import type { TitleDetails } from '../../catalogue/details';
import { formatDecimal } from '../../catalogue/format';
import type { RatingEntry } from '../../catalogue/ratings';
import { Colors } from '../../ui/theme';
import { RatingBadges } from '../title/RatingBadges';

/** The details screen's meta row: rating badges, KP badge, the star vote, year, running time and "HD". */
export function MetaRow({ record, ratings }: { record: TitleDetails; ratings: readonly RatingEntry[] }) {
  return (
    <View style={styles.row} testID="details-meta">
      <RatingBadges badges={ratingBadges(ratings, record.vote_average, 'details')} />
      <View style={styles.item} testID="details-vote">
        <Text style={styles.text}>⭐ </Text>
        <Text style={styles.vote}>{formatDecimal(record.vote_average, 1)}</Text>
      </View>
      {record.release_date !== '' && (
        <Text style={styles.text} testID="details-year">
          {record.release_date.slice(0, 4)}
        </Text>
      )}
      {record.runtime > 0 && (
        <Text style={styles.text} testID="details-runtime">
          {`${record.runtime} мин`}
        </Text>
      )}
      <View style={styles.hd}>
        <Text style={styles.hdText}>HD</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The info column is some 550 units wide beside the actions: four rating badges with the screen's own
  // items do not fit in it, and the items go on a second line rather than run on under the buttons.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: 16,
    rowGap: 10,
    marginVertical: 16,
  },
  item: { flexDirection: 'row', alignItems: 'center' },
  text: { color: Colors.text.primary, fontSize: 18 },
  vote: { color: Colors.details.vote, fontSize: 18, fontWeight: '700' },
  hd: {
    borderWidth: 1,
    borderColor: Colors.details.tagEdge,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
  hdText: { color: Colors.text.primary, fontSize: 14, fontWeight: '700' },
});
