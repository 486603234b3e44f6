import { StyleSheet, Text, View } from 'react-native';
import type { RatingBadge } from '../../catalogue/badges';

/** The rating badges of a meta row: each mark and value in its colour on its background. */
export function RatingBadges({ badges }: { badges: readonly RatingBadge[] }) {
  return (
    <>
      {badges.map((badge) => (
        <View
          key={badge.key}
          testID={`badge-${badge.label}`}
          style={[styles.badge, { backgroundColor: badge.bgColor }]}
        >
          <Text style={[styles.label, { color: badge.color }]}>{badge.label}</Text>
          <Text style={[styles.value, { color: badge.color }]}>{badge.value}</Text>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 6,
  },
  label: { fontSize: 16, fontWeight: '800' },
  value: { fontSize: 16, fontWeight: '600' },
});
