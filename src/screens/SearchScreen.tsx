import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RootStackParamList } from '../app/routes';
import type { ContentItem } from '../catalogue/types';
import { NO_FOCUS_RING } from '../platform/focus/focusRing';
import { useFocusRoutes } from '../platform/focus/focusRoutes';
import { Focusable } from '../ui/Focusable';
import { Colors, GlobalStyles } from '../ui/theme';
import { MovieDetailsModal } from './overlay/MovieDetailsModal';
import { passFrameFocusToField } from '../platform/input/fieldFrame';
import { useFieldKeepsEditingKeys } from '../platform/input/fieldKeys';
import { MoodPanel } from './search/MoodPanel';
import { ResultsGrid } from './search/ResultsGrid';
import { useToolkitInitialFocus } from '../platform/focus/toolkitFocus';
import { MIN_QUERY_LENGTH, useCatalogueSearch } from './search/useCatalogueSearch';

type Props = NativeStackScreenProps<RootStackParamList, 'Search'>;

/** Search by title or by mood, a grid of posters, and the quick details overlay over it. */
export function SearchScreen({ navigation }: Props) {
  const { query, results, busy, handleSearch, handleMoodSelect } = useCatalogueSearch();
  const [selected, setSelected] = useState<ContentItem | null>(null);
  const [overlayShown, setOverlayShown] = useState(false);
  const inputRef = useRef<TextInput>(null);
  const frameRef = useRef<View>(null);
  const [fieldFocused, setFieldFocused] = useState(false);
  useFieldKeepsEditingKeys(inputRef);
  // No control asks for the initial focus: the toolkit's choice is the frame of the field.
  const frameFocus = useToolkitInitialFocus(frameRef, true);

  const moodsShown = query.length < MIN_QUERY_LENGTH;
  const moodsRef = useRef<View>(null);
  const resultsRef = useRef<View>(null);
  // Down leaves the field for what stands below it; nothing leads up, and Left and Right stay in it.
  const frameRoutes = useFocusRoutes(frameRef, {
    up: 'stay',
    left: 'stay',
    right: 'stay',
    down: () => (moodsShown ? moodsRef : results.length > 0 && !busy ? resultsRef : 'stay'),
  });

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
          {...frameFocus}
          {...frameRoutes}
          ref={frameRef}
          testID="search-frame"
          style={styles.frame}
          focusedStyle={styles.frameFocused}
          focusLookShown={fieldFocused}
          onFocus={() => passFrameFocusToField(inputRef)}
          onPress={() => inputRef.current?.focus()}
        >
          <TextInput
            ref={inputRef}
            testID="search-input"
            style={styles.input}
            value={query}
            onChangeText={handleSearch}
            onFocus={() => setFieldFocused(true)}
            onBlur={() => setFieldFocused(false)}
            placeholder="Название фильма, сериала или выберите настроение..."
            placeholderTextColor={Colors.search.mutedText}
          />
          <Text style={styles.glyph}>🔍</Text>
        </Focusable>
      </View>
      {moodsShown && <MoodPanel ref={moodsRef} field={frameRef} onSelect={handleMoodSelect} />}
      {busy ? (
        <ActivityIndicator size="large" color={Colors.primary} style={styles.spinner} testID="search-busy" />
      ) : (
        <View ref={resultsRef} style={styles.results}>
          <ResultsGrid
            results={results}
            nothingFoundShown={query.length > MIN_QUERY_LENGTH}
            onItemPress={handleItemPress}
            field={frameRef}
          />
        </View>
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
    backgroundColor: Colors.search.field,
    paddingHorizontal: 20,
  },
  frameFocused: {
    borderColor: Colors.primary,
    backgroundColor: Colors.search.fieldFocused,
    transform: [{ scale: 1.01 }],
  },
  // The frame shows the focus; the browser's own ring around the field would only cover it.
  input: {
    ...NO_FOCUS_RING,
    flex: 1,
    height: 60,
    fontSize: 20,
    color: Colors.text.primary,
    paddingRight: 40,
  },
  glyph: { position: 'absolute', right: 20, fontSize: 20, color: Colors.search.mutedText },
  results: { flex: 1 },
  spinner: { marginTop: 50 },
});
