import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { RootStackParamList } from '../app/routes';
import type { ContentItem } from '../catalogue/types';
import { log } from '../platform/system/log';
import { openUrl } from '../platform/linking/openUrl';
import type { PlayerOpening } from '../sources/playSearch';
import { TextButton } from '../ui/TextButton';
import { Colors } from '../ui/theme';
import { DetailsPage } from './details/DetailsPage';
import { encodedTrailerQuery, trailerSearchUrl } from './title/trailerSearch';
import { usePlaySearch } from './details/usePlaySearch';
import { useTitleDetails } from './details/useTitleDetails';

type Props = NativeStackScreenProps<RootStackParamList, 'Details'>;

const LOAD_FAILED_TEXT = 'Не удалось загрузить данные';

/** One title in full: the spinner while it loads, the page, or the failure view with its way back. */
export function DetailsScreen({ navigation, route }: Props) {
  const { movieId, mediaType = 'movie' } = route.params;
  const { record, similar, ratings, loading, favorite, toggleFavorite } = useTitleDetails(movieId, mediaType);
  const openPlayer = useCallback(
    (opening: PlayerOpening) => navigation.navigate('Player', opening),
    [navigation],
  );
  const { busy, handlePlay } = usePlaySearch(record, openPlayer);
  const openSimilar = useCallback(
    (item: ContentItem) => navigation.push('Details', { movieId: item.id, mediaType: item.media_type }),
    [navigation],
  );

  const handleTrailer = () => {
    if (!record) return;
    const query = encodedTrailerQuery(record.title);
    log.info('[Details] Opening Yandex Video:', query);
    void openUrl(trailerSearchUrl(query));
  };

  if (loading) {
    return (
      <View style={styles.centred} testID="screen-Details">
        <ActivityIndicator size="large" color={Colors.primary} testID="details-loading" />
      </View>
    );
  }

  if (!record) {
    return (
      <View style={styles.centred} testID="screen-Details">
        <Text style={styles.failedText} testID="details-failed">
          {LOAD_FAILED_TEXT}
        </Text>
        <TextButton
          testID="details-back"
          label="← Назад"
          onPress={() => navigation.goBack()}
          hasTVPreferredFocus
        />
      </View>
    );
  }

  return (
    <DetailsPage
      record={record}
      similar={similar}
      ratings={ratings}
      favorite={favorite}
      busy={busy}
      onTrailer={handleTrailer}
      onPlay={handlePlay}
      onFavorite={toggleFavorite}
      onSimilar={openSimilar}
    />
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, backgroundColor: Colors.background, justifyContent: 'center', alignItems: 'center' },
  failedText: { color: Colors.text.primary, fontSize: 24, marginBottom: 24 },
});
