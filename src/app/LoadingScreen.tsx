/*
 * Fills the screen with a centred spinner and keeps no state, so how long it stays is up to
 * whoever draws it.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Colors } from '../ui/theme';

export function LoadingScreen() {
  return (
    <View style={styles.screen} testID="loading-screen">
      <ActivityIndicator size="large" color={Colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.loading.ground, justifyContent: 'center', alignItems: 'center' },
});
