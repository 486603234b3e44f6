import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { adManager } from '../ads/AdManager';
import { AdAudioPlayer } from '../ads/AdAudioPlayer';
import { AdOverlay } from '../ads/AdOverlay';
import type { RootStackParamList } from '../app/routes';
import { subscribeBackKey } from '../platform/input/backKey';
import { useTVRemote } from '../ui/useTVRemote';
import { Colors } from '../ui/theme';
import { ControlsOverlay } from './player/ControlsOverlay';
import { engineFailureText } from './player/engineFailure';
import { FilePicker } from './player/FilePicker';
import { LoadingView } from './player/LoadingView';
import { NextEpisodeCountdown } from './player/NextEpisodeCountdown';
import { PlaybackFailureView } from './player/PlaybackFailureView';
import { PlayerSurface } from './player/PlayerSurface';
import { ResumePrompt } from './player/ResumePrompt';
import { SubtitleCue } from './player/SubtitleCue';
import { subtitleBottom } from './player/subtitlePlace';
import { useEngineSession } from './player/useEngineSession';
import { useNextEpisode } from './player/useNextEpisode';
import { usePlaybackPlan } from './player/usePlaybackPlan';
import { usePlaybackControls } from './player/usePlaybackControls';
import { useResumeOffer, type ResumeChoice } from './player/useResumeOffer';
import { useSourceResolution } from './player/useSourceResolution';
import { useSponsorBreaks } from './player/useSponsorBreaks';
import { useSubtitles } from './player/useSubtitles';
import { useWatchProgress } from './player/useWatchProgress';

type Props = NativeStackScreenProps<RootStackParamList, 'Player'>;

/**
 * Plays a title: offers to continue where the viewer stopped, resolves its source, then plays it with
 * controls, the torrent's subtitles and timed sponsor breaks, keeps its progress and subtitle choice,
 * and offers a series' next episode.
 */
export function PlayerScreen({ route, navigation }: Props) {
  const { item, streamUrl } = route.params;
  const { height: screenHeight } = useWindowDimensions();
  const resume = useResumeOffer(item, streamUrl);
  const source = useSourceResolution(item, streamUrl, resume.decision?.source);
  const torrentStats = useEngineSession(source.torrentHash);
  // The engine stopped the torrent for good: nothing of it plays any more, whatever the phase.
  const engineFailure = engineFailureText(torrentStats);
  const breaks = useSponsorBreaks();
  const { activeCreative } = breaks;
  const playback = usePlaybackControls(activeCreative !== null);
  const { torrentHash, playingIndex } = source;
  const playingFile = useMemo(
    () => (torrentHash !== null && playingIndex !== null ? { hash: torrentHash, index: playingIndex } : null),
    [torrentHash, playingIndex],
  );
  const plan = usePlaybackPlan(
    item,
    source.isResolving ? null : source.playUri,
    playingFile,
    playback.videoRef,
    playback.playPosition,
  );
  const subtitles = useSubtitles(item, source.fileList, playingIndex, torrentHash, plan.embeddedSubtitles);
  const progress = useWatchProgress(item, source.tracked, resume.decision?.startAt, playback.videoRef, {
    position: playback.playPosition,
    duration: playback.playDuration,
    isPaused: playback.isPaused,
    subtitle: subtitles.kept,
    audio: plan.keptAudio,
  });
  const nextEpisode = useNextEpisode(source.fileList, source.playingIndex, (index) => {
    source.handleFileSelect(index);
    playback.pokeControls();
  });
  const choose = (choice: ResumeChoice) => {
    resume.choose(choice);
    playback.pokeControls();
  };

  useTVRemote(playback.onRemoteKey);
  useEffect(
    () =>
      subscribeBackKey(() => {
        navigation.goBack();
        return true;
      }),
    [navigation],
  );

  const leave = () => navigation.goBack();
  const controlsShown =
    playback.controlsVisible &&
    activeCreative === null &&
    !source.isResolving &&
    plan.failure === null &&
    !resume.asking &&
    !nextEpisode.offered &&
    engineFailure === null;
  const cueBottom = subtitleBottom(screenHeight, controlsShown);
  const videoHeight = breaks.videoHeightPercent.interpolate({
    inputRange: [0, 100],
    outputRange: ['0%', '100%'],
  });

  return (
    <View style={styles.screen} testID="screen-Player">
      <AdAudioPlayer
        sourceUrl={activeCreative?.audioUrl ?? ''}
        isPlaying={activeCreative !== null}
        onEnd={() => adManager.notifyAdFinished()}
      />
      <Animated.View
        style={[styles.videoArea, { height: videoHeight }]}
        testID="video-area"
        onTouchEnd={() => playback.pokeControls()}
      >
        {plan.uri !== null && engineFailure === null && (
          <PlayerSurface
            playUri={plan.uri}
            // Held until the player knows where to start.
            isPaused={playback.isPaused || resume.decision === undefined}
            volume={breaks.filmVolume}
            textTracks={subtitles.textTracks}
            selectedTextTrack={subtitles.selectedTextTrack}
            selectedAudioTrack={plan.selectedAudioTrack}
            subtitleBottom={cueBottom}
            onSubtitleCue={subtitles.showCue}
            expects={plan.expects}
            videoRef={playback.videoRef}
            onProgress={playback.onProgress}
            onLoad={(load) => {
              playback.onLoad(load);
              progress.onLoaded();
              plan.onLoaded();
            }}
            onError={plan.onFailure}
            onAudioTracks={plan.onAudioTracks}
            onEnd={() => {
              playback.onEnd();
              progress.onEnded();
              nextEpisode.offer();
            }}
          />
        )}
        {nextEpisode.offered && (
          <NextEpisodeCountdown offered={nextEpisode.offered} onStart={nextEpisode.startNow} />
        )}
        {controlsShown && (
          <ControlsOverlay
            title={item.title}
            isPaused={playback.isPaused}
            playPosition={playback.playPosition}
            playDuration={playback.playDuration}
            onExit={leave}
            onSeek={playback.handleSeek}
            onTogglePlay={playback.togglePlay}
            audio={{ options: plan.audio.options, chosen: plan.audio.chosen, onChoose: plan.audio.choose }}
            subtitles={{ options: subtitles.options, chosen: subtitles.chosen, onChoose: subtitles.choose }}
          />
        )}
        <SubtitleCue text={subtitles.cue} bottom={cueBottom} />
      </Animated.View>
      {activeCreative !== null && (
        <View style={styles.sponsorStrip} testID="sponsor-strip">
          <AdOverlay qrUrl={activeCreative.qrUrl} ctaText={activeCreative.cta} />
        </View>
      )}
      {source.isResolving && source.fileList.length === 0 && engineFailure === null && (
        <LoadingView
          title={item.title}
          statusText={source.statusText}
          torrentStats={torrentStats}
          onLeave={source.failed ? leave : undefined}
        />
      )}
      {plan.probing && engineFailure === null && (
        <LoadingView title={item.title} statusText="Reading the file..." torrentStats={torrentStats} />
      )}
      {plan.failure !== null && engineFailure === null && (
        <PlaybackFailureView
          failure={plan.failure}
          otherSounds={plan.audio.options.filter((option) => option.key !== plan.audio.chosen)}
          onChooseSound={plan.audio.choose}
          onBack={leave}
        />
      )}
      {source.isResolving && source.fileList.length > 0 && engineFailure === null && (
        <FilePicker files={source.fileList} onSelect={source.handleFileSelect} onBack={leave} />
      )}
      {engineFailure !== null && (
        <LoadingView
          title={item.title}
          statusText={engineFailure}
          torrentStats={torrentStats}
          onLeave={leave}
        />
      )}
      {resume.asking && (
        <ResumePrompt title={item.title} position={resume.asking.position} onChoose={choose} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.background, overflow: 'hidden' },
  videoArea: { width: '100%', backgroundColor: Colors.background, overflow: 'hidden' },
  sponsorStrip: { width: '100%', height: '15%', backgroundColor: Colors.background },
});
