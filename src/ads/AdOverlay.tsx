import { Image, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../ui/theme';

interface Props {
  qrUrl: string;
  ctaText: string;
}

/** The sponsor strip: the QR picture beside the call to action, centred on black. */
export function AdOverlay({ qrUrl, ctaText }: Props) {
  return (
    <View style={styles.strip} testID="ad-overlay">
      <View style={styles.box}>
        <View style={styles.tile}>
          <Image source={{ uri: qrUrl }} style={styles.qr} resizeMode="contain" testID="ad-qr" />
        </View>
        <View>
          <Text style={styles.label}>СПОНСОР ПОКАЗА</Text>
          <Text style={styles.cta}>{ctaText}</Text>
          <Text style={styles.hint}>Наведите камеру телефона</Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flex: 1,
    backgroundColor: Colors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 30,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 16,
    backgroundColor: Colors.surface,
  },
  tile: {
    width: 100,
    height: 100,
    padding: 5,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
  },
  qr: { width: '100%', height: '100%' },
  label: { fontSize: 14, fontWeight: 'bold', letterSpacing: 1, color: Colors.primary },
  cta: { fontSize: 24, fontWeight: 'bold', color: '#FFFFFF' },
  hint: { fontSize: 14, color: '#888888' },
});
