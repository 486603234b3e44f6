import { useRef } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusReachesWholeScrollArea } from '../../platform/focus/scrollFocus';
import type { EngineFile } from '../../sources/TorrServerController';
import { Focusable } from '../../ui/Focusable';
import { Colors } from '../../ui/theme';
import { PLAYER_COVER } from './cover';
import { pickerOrder } from './pickerOrder';
import { formatFileSize } from './statsTexts';

interface Props {
  files: readonly EngineFile[];
  onSelect: (index: number) => void;
  onBack: () => void;
}

/**
 * The torrent's video and audio files (every file of a torrent without any), largest first; a row plays
 * its file by the engine's own index.
 */
export function FilePicker({ files, onSelect, onBack }: Props) {
  const list = useRef<ScrollView>(null);
  const wholeListFocus = useFocusReachesWholeScrollArea(list);
  return (
    <View style={styles.cover} testID="file-picker">
      <Text style={styles.heading}>Select File / Audio</Text>
      <ScrollView
        {...wholeListFocus}
        ref={list}
        style={styles.list}
        contentContainerStyle={styles.listContent}
        testID="file-list"
      >
        {pickerOrder(files).map(({ file, index }, position) => (
          <Focusable
            key={index}
            testID={`file-row-${index}`}
            hasTVPreferredFocus={position === 0}
            style={styles.row}
            focusedStyle={styles.rowFocused}
            onPress={() => onSelect(index)}
          >
            <Text style={styles.path} numberOfLines={1}>
              {file.path}
            </Text>
            <Text style={styles.size}>{formatFileSize(file.length)}</Text>
          </Focusable>
        ))}
      </ScrollView>
      <Focusable testID="file-picker-back" style={styles.back} onPress={onBack}>
        <Text style={styles.backText}>Back</Text>
      </Focusable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: PLAYER_COVER,
  heading: { fontSize: 32, fontWeight: '700', color: Colors.text.primary, marginBottom: 32 },
  list: { width: '80%', maxHeight: '60%', flexGrow: 0 },
  // Room inside the list, which clips, for the focused row grown by a tenth and its glow.
  listContent: { paddingHorizontal: 72, paddingVertical: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginVertical: 6,
    paddingVertical: 16,
    paddingHorizontal: 24,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: Colors.surface,
  },
  rowFocused: { backgroundColor: Colors.primary, borderColor: Colors.player.focusedEdge },
  path: { flex: 1, marginRight: 24, fontSize: 22, color: Colors.text.primary },
  size: { fontSize: 22, color: Colors.text.primary },
  back: {
    marginTop: 32,
    paddingVertical: 14,
    paddingHorizontal: 40,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: Colors.surface,
  },
  backText: { fontSize: 22, color: Colors.text.primary },
});
