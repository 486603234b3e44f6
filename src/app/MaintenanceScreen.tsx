/*
 * Draws a full-screen notice of a glyph, a title and two centred lines of text. It has no button,
 * timer or state, so nothing in it leads back to the app; that is left to whoever draws it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Colors } from '../ui/theme';

export function MaintenanceScreen() {
  return (
    <View style={styles.screen} testID="maintenance-screen">
      <Text style={styles.glyph}>🔧</Text>
      <Text style={styles.title}>Техническое обслуживание</Text>
      <Text style={styles.notice}>{'Приложение временно недоступно.\nПожалуйста, попробуйте позже.'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.maintenance.ground,
    justifyContent: 'center',
    alignItems: 'center',
  },
  glyph: { fontSize: 64, textAlign: 'center' },
  title: { fontSize: 32, fontWeight: 'bold', color: Colors.maintenance.title, textAlign: 'center' },
  notice: { fontSize: 18, lineHeight: 28, color: Colors.maintenance.notice, textAlign: 'center' },
});
