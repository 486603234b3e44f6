import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RootStackParamList } from '../app/routes';
import type { ContentItem } from '../catalogue/types';
import { Focusable } from '../ui/Focusable';
import { Colors, GlobalStyles } from '../ui/theme';
import { MovieDetailsModal } from './MovieDetailsModal';
import { MOOD_PICKS } from './search/moods';
import { useFieldKeysReachRemote } from './search/fieldKeys';
import { ResultsGrid } from './search/ResultsGrid';
import { useToolkitInitialFocus } from './toolkitFocus';
import { MIN_QUERY_LENGTH, useCatalogueSearch } from './search/useCatalogueSearch';

type Props = NativeStackScreenProps<RootStackParamList, 'Search'>;

/** Search by title or by mood, a grid of posters, and the quick details overlay over it. */
export function SearchScreen({ navigation }: Props) {
  const { query, results, busy, handleSearch, handleMoodSelect } = useCatalogueSearch();
  const [selected, setSelected] = useState<ContentItem | null>(null);
  const [overlayShown, setOverlayShown] = useState(false);
  const inputRef = useRef<TextInput>(null);
  useFieldKeysReachRemote(inputRef);
  // No control asks for the initial focus: the toolkit's choice is the frame of the field.
  const frameRef = useRef<View>(null);
  useToolkitInitialFocus(frameRef, true);

  const handleItemPress = useCallback((item: ContentItem) => {
    setSelected(item);
    setOverlayShown(true);
  }, []);
  const closeOverlay = useCallback(() => setOverlayShown(false), []);
  const playSelected = useCallback(() => {
    setOverlayShown(false);
    if (selected) navigation.navigate('Player', { item: selected });
  }, [navigation, selected]);

  return (
    <View style={GlobalStyles.container} testID="screen-Search">
      <View style={styles.header}>
        <Text style={styles.heading}>Поиск и Настроение</Text>
        <Focusable
          ref={frameRef}
          testID="search-frame"
          style={styles.frame}
          focusedStyle={styles.frameFocused}
          onPress={() => inputRef.current?.focus()}
        >
          <TextInput
            ref={inputRef}
            testID="search-input"
            style={styles.input}
            value={query}
            onChangeText={handleSearch}
            placeholder="Название фильма, сериала или выберите настроение..."
            placeholderTextColor="#888888"
          />
          <Text style={styles.glyph}>🔍</Text>
        </Focusable>
      </View>
      {query.length < MIN_QUERY_LENGTH && (
        <View style={styles.moods} testID="search-moods">
          <Text style={styles.moodsCaption}>Подборка по настроению:</Text>
          <View style={styles.moodButtons}>
            {MOOD_PICKS.map((mood) => (
              <Focusable
                key={mood.label}
                testID={`mood-${mood.genres.join('-')}`}
                style={styles.mood}
                focusedStyle={styles.moodFocused}
                onPress={() => handleMoodSelect(mood.genres)}
              >
                <Text style={styles.moodLabel}>{mood.label}</Text>
              </Focusable>
            ))}
          </View>
        </View>
      )}
      {busy ? (
        <ActivityIndicator size="large" color={Colors.primary} style={styles.spinner} testID="search-busy" />
      ) : (
        <ResultsGrid
          results={results}
          nothingFoundShown={query.length > MIN_QUERY_LENGTH}
          onItemPress={handleItemPress}
        />
      )}
      <MovieDetailsModal
        visible={overlayShown}
        item={selected}
        onClose={closeOverlay}
        onPlay={playSelected}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { backgroundColor: Colors.background, paddingHorizontal: 60, paddingTop: 40, paddingBottom: 20 },
  heading: { color: Colors.text.primary, fontSize: 32, fontWeight: '700', marginBottom: 20 },
  frame: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderColor: 'transparent',
    borderRadius: 12,
    backgroundColor: '#1f1f1f',
    paddingHorizontal: 20,
  },
  frameFocused: { borderColor: Colors.primary, backgroundColor: '#2c2c2c', transform: [{ scale: 1.01 }] },
  // The frame shows the focus; the browser's own ring around the field would only cover it.
  input: { flex: 1, height: 60, fontSize: 20, color: '#FFFFFF', paddingRight: 40, outlineWidth: 0 },
  glyph: { position: 'absolute', right: 20, fontSize: 20, color: '#888888' },
  moods: { paddingHorizontal: 60, paddingTop: 10 },
  moodsCaption: { color: '#888888', fontSize: 18, marginBottom: 15 },
  moodButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 15 },
  mood: { paddingHorizontal: 20, paddingVertical: 12, borderRadius: 24, backgroundColor: '#262626' },
  moodFocused: { backgroundColor: Colors.primary, transform: [{ scale: 1.05 }] },
  moodLabel: { color: '#FFFFFF', fontWeight: '700', fontSize: 16 },
  spinner: { marginTop: 50 },
});
