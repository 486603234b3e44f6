/*
 * Draws one focusable button and passes the platform's focus routing through to it. ActionButton
 * takes out the props it knows and spreads the remaining routes onto Focusable first, so the props
 * written after the spread win where both set the same one.
 */
import type { Ref } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import type { FocusRouteProps } from '../../platform/focus/contract';
import { Focusable } from '../../ui/Focusable';
import { Colors } from '../../ui/theme';

interface ActionButtonProps extends FocusRouteProps {
  icon: string;
  label: string;
  /**
   * Stays connected while busy is set, so refusing a repeated press is up to the caller.
   */
  onPress: () => void;
  /** A small white spinner in place of icon and label. */
  busy?: boolean;
  /**
   * Comes after the base style in the array, so its entries win over the button's own.
   */
  look?: StyleProp<ViewStyle>;
  /** Extra look while focused, over the column's white border and fixed scale. */
  focusedLook?: StyleProp<ViewStyle>;
  onFocus?: () => void;
  hasTVPreferredFocus?: boolean;
  testID?: string;
  ref?: Ref<View>;
}

/** One button of the details screen's actions column: an icon and a label, 56 high. */
export function ActionButton({
  icon,
  label,
  onPress,
  busy,
  look,
  focusedLook,
  onFocus,
  hasTVPreferredFocus,
  testID,
  ref,
  ...routes
}: ActionButtonProps) {
  // The label also names the button for accessibility, so the name stays while the spinner
  // replaces the text. A testID of "details-watch" gives the spinner "details-watch-spinner";
  // without a testID the spinner has none.
  return (
    <Focusable
      {...routes}
      ref={ref}
      testID={testID}
      style={[styles.button, look]}
      focusedStyle={[styles.focused, focusedLook]}
      onPress={onPress}
      onFocus={onFocus}
      hasTVPreferredFocus={hasTVPreferredFocus}
      accessibilityLabel={label}
    >
      {busy ? (
        <ActivityIndicator size="small" color={Colors.text.primary} testID={testID && `${testID}-spinner`} />
      ) : (
        <View style={styles.content}>
          <Text style={styles.icon}>{icon}</Text>
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Focusable>
  );
}

/**
 * The transparent border holds its 2 units at rest, so focus only recolours it and the content
 * keeps the same room. The focus scale draws 56 as 58.8 without moving the neighbouring buttons.
 */
const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: 'transparent',
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 20,
  },
  focused: { transform: [{ scale: 1.05 }], borderColor: Colors.details.actionFocusedEdge },
  content: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  icon: { fontSize: 20, color: Colors.text.primary },
  label: { fontSize: 18, fontWeight: '700', color: Colors.text.primary },
});
