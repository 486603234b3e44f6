import { StyleSheet, Text } from 'react-native';
import { Focusable } from './Focusable';
import { Colors } from './theme';

export interface TextButtonProps {
  label: string;
  testID: string;
  onPress: () => void;
  /** Asks for the screen's initial focus. */
  hasTVPreferredFocus?: boolean;
  scaleFactor?: number;
}

/** A plain button of one line of text on the surface colour: the way on from a view with nothing else. */
export function TextButton({ label, testID, onPress, hasTVPreferredFocus, scaleFactor }: TextButtonProps) {
  return (
    <Focusable
      testID={testID}
      style={styles.button}
      scaleFactor={scaleFactor}
      onPress={onPress}
      hasTVPreferredFocus={hasTVPreferredFocus}
    >
      <Text style={styles.label}>{label}</Text>
    </Focusable>
  );
}

const styles = StyleSheet.create({
  button: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: Colors.surface,
  },
  label: { color: Colors.text.primary, fontSize: 20 },
});
