import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../../ui/theme';

interface ChipLineProps {
  label: string;
  chips: readonly string[];
  testID?: string;
}

/** A labelled line of chips, as the overlay's audio and subtitle lines. */
export function ChipLine({ label, chips, testID }: ChipLineProps) {
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.label}>{label}</Text>
      {chips.map((chip, index) => (
        <View key={`${index}:${chip}`} style={styles.chip}>
          <Text style={styles.chipText}>{chip}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 12 },
  label: { color: Colors.text.secondary, fontSize: 16, marginRight: 4 },
  chip: {
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    backgroundColor: Colors.quickDetails.chip,
  },
  chipText: { color: Colors.text.primary, fontSize: 14 },
});
