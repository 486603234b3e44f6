import { Image, StyleSheet, Text, View } from 'react-native';
import { Colors } from '../ui/theme';

interface Props {
  qrUrl: string;
  ctaText: string;
}

/**
 * The sponsor strip: the QR picture beside the call to action, centred on black. The box takes most of
 * the strip's height and the QR all of the box's, so the whole strip stays on screen, the QR square.
 */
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
    height: '90%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 24,
    paddingVertical: 4,
    paddingHorizontal: 20,
    borderRadius: 12,
    backgroundColor: Colors.surface,
  },
  // The quiet zone round the code is the tile's white margin.
  tile: {
    height: '100%',
    aspectRatio: 1,
    padding: 4,
    borderRadius: 6,
    backgroundColor: Colors.ad.codeTile,
  },
  qr: { width: '100%', height: '100%' },
  label: { fontSize: 14, fontWeight: 'bold', letterSpacing: 1, color: Colors.primary },
  cta: { fontSize: 24, fontWeight: 'bold', color: Colors.text.primary },
  hint: { fontSize: 14, color: Colors.ad.hint },
});
