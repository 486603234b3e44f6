import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { TextButton } from '../../ui/TextButton';
import type { TorrentStats } from '../../sources/TorrServerController';
import { Colors } from '../../ui/theme';
import { PLAYER_COVER } from './cover';
import { formatSpeed } from './statsTexts';

interface Props {
  title: string;
  statusText: string | null;
  torrentStats: TorrentStats | null;
  /** Given once nothing is under way any more: the spinner stops and a way back takes the focus. */
  onLeave?: () => void;
}

/**
 * The resolution's progress: spinner, status, and the engine's speed and peers once known. A resolution
 * that ended without a stream keeps its status, without a spinner, and offers the way back.
 */
export function LoadingView({ title, statusText, torrentStats, onLeave }: Props) {
  return (
    <View style={styles.cover} testID="player-loading">
      {onLeave ? null : <ActivityIndicator size="large" color={Colors.primary} testID="player-spinner" />}
      <Text style={styles.status} testID="player-status">
        {statusText ?? 'Initializing...'}
      </Text>
      <Text style={styles.detail}>Connecting to {title}</Text>
      {torrentStats && (
        <View testID="player-stats">
          <Text style={styles.detail}>Speed: {formatSpeed(torrentStats.download_speed)} KB/s</Text>
          <Text style={styles.detail}>
            Peers: {torrentStats.active_peers} / {torrentStats.total_peers}
          </Text>
        </View>
      )}
      {onLeave && (
        <View style={styles.leave}>
          <TextButton label="Назад" testID="player-loading-back" hasTVPreferredFocus onPress={onLeave} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  cover: PLAYER_COVER,
  status: { marginTop: 32, fontSize: 28, fontWeight: '600', color: Colors.text.primary, textAlign: 'center' },
  detail: { marginTop: 12, fontSize: 20, color: Colors.text.secondary, textAlign: 'center' },
  leave: { marginTop: 40 },
});
