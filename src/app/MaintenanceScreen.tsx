import { StyleSheet, Text, View } from 'react-native';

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
  screen: { flex: 1, backgroundColor: '#8B0000', justifyContent: 'center', alignItems: 'center' },
  glyph: { fontSize: 64, textAlign: 'center' },
  title: { fontSize: 32, fontWeight: 'bold', color: 'white', textAlign: 'center' },
  notice: { fontSize: 18, lineHeight: 28, color: '#FFCCCC', textAlign: 'center' },
});
