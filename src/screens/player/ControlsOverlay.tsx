import { useCallback, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { focusControl } from '../../platform/focus/focusControl';
import { useFocusRoutes } from '../../platform/focus/focusRoutes';
import type { FocusRouteProps } from '../../platform/focus/contract';
import { FILL } from '../../ui/fill';
import { Focusable } from '../../ui/Focusable';
import { PRIMARY_AT_REST, PRIMARY_FOCUSED } from '../../ui/primaryAction';
import { Colors } from '../../ui/theme';
import { PLAY_BUTTON_SIZE, PLAY_FOCUS_SCALE } from './controlsGeometry';
import { formatTime } from './formatTime';
import type { TrackOption } from './trackLabels';
import { TrackMenu } from './TrackMenu';

/** A track choice the controls offer (subtitles, sound). */
export interface TrackControl {
  options: readonly TrackOption[];
  chosen: string;
  onChoose: (key: string) => void;
}

interface Props {
  title: string;
  isPaused: boolean;
  playPosition: number;
  playDuration: number;
  onExit: () => void;
  onSeek: (deltaSeconds: number) => void;
  onTogglePlay: () => void;
  audio: TrackControl;
  subtitles: TrackControl;
}

type Menu = 'audio' | 'subtitle';

/**
 * Exit, ten seconds back, play or pause, ten seconds on, and the title with time and progress; with
 * several sound tracks a sound button, and with subtitles a subtitles button, each opening its menu.
 */
export function ControlsOverlay({
  title,
  isPaused,
  playPosition,
  playDuration,
  onExit,
  onSeek,
  onTogglePlay,
  audio,
  subtitles,
}: Props) {
  const progress = playDuration > 0 ? (playPosition / playDuration) * 100 : 0;
  const exit = useRef<View>(null);
  const back10 = useRef<View>(null);
  const play = useRef<View>(null);
  const forward10 = useRef<View>(null);
  const audioButton = useRef<View>(null);
  const subtitleButton = useRef<View>(null);
  // A menu shows in place of the buttons above; once one has been open, the play button no longer
  // takes the focus when they come back, the button that opened it keeps it.
  const [menu, setMenu] = useState<Menu | 'unopened' | 'closed'>('unopened');
  const hasAudio = audio.options.length > 1;
  const hasSubtitles = subtitles.options.length > 1;
  const below = hasAudio ? audioButton : hasSubtitles ? subtitleButton : 'stay';
  // The centre row is one line of three, the exit button stands alone above it and the track
  // buttons side by side below it.
  const exitRoutes = useFocusRoutes(exit, { up: 'stay', left: 'stay', right: 'stay', down: play });
  const back10Routes = useFocusRoutes(back10, { up: exit, left: 'stay', right: play, down: below });
  const playRoutes = useFocusRoutes(play, { up: exit, left: back10, right: forward10, down: below });
  const forward10Routes = useFocusRoutes(forward10, { up: exit, left: play, right: 'stay', down: below });
  const audioRoutes = useFocusRoutes(audioButton, {
    up: play,
    left: 'stay',
    right: hasSubtitles ? subtitleButton : 'stay',
    down: 'stay',
  });
  const subtitleRoutes = useFocusRoutes(subtitleButton, {
    up: play,
    left: hasAudio ? audioButton : 'stay',
    right: 'stay',
    down: 'stay',
  });

  const closeMenu = useCallback((closed: Menu) => {
    setMenu('closed');
    focusControl((closed === 'audio' ? audioButton : subtitleButton).current);
  }, []);
  const openMenu =
    menu === 'audio' && hasAudio
      ? { name: menu, heading: 'Аудио', control: audio }
      : menu === 'subtitle' && hasSubtitles
        ? { name: menu, heading: 'Субтитры', control: subtitles }
        : null;
  const menuOpen = openMenu !== null;
  return (
    <View style={styles.veil} pointerEvents="box-none" testID="player-controls">
      {!menuOpen && (
        <>
          <View style={styles.exitPlace}>
            <Focusable
              {...exitRoutes}
              ref={exit}
              testID="control-exit"
              style={styles.exit}
              focusedStyle={styles.focused}
              onPress={onExit}
            >
              <Text style={styles.exitText}>ВЫХОД</Text>
            </Focusable>
          </View>
          <View style={styles.centreRow} pointerEvents="box-none">
            <Focusable
              {...back10Routes}
              ref={back10}
              testID="control-back10"
              style={styles.seek}
              focusedStyle={styles.focused}
              onPress={() => onSeek(-10)}
            >
              <Text style={styles.seekText}>-10</Text>
            </Focusable>
            <Focusable
              {...playRoutes}
              ref={play}
              testID="control-play"
              hasTVPreferredFocus={menu === 'unopened'}
              scaleFactor={PLAY_FOCUS_SCALE}
              style={styles.play}
              focusedStyle={styles.focused}
              onPress={onTogglePlay}
            >
              <Text style={styles.playText}>{isPaused ? '▶' : '||'}</Text>
            </Focusable>
            <Focusable
              {...forward10Routes}
              ref={forward10}
              testID="control-forward10"
              style={styles.seek}
              focusedStyle={styles.focused}
              onPress={() => onSeek(10)}
            >
              <Text style={styles.seekText}>+10</Text>
            </Focusable>
          </View>
        </>
      )}
      <View style={styles.bottomBar} pointerEvents="box-none" testID="player-bottom-bar">
        <View style={styles.titleLine} pointerEvents="box-none">
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {hasAudio && (
            <TrackButton
              {...audioRoutes}
              ref={audioButton}
              testID="control-audio"
              label="Аудио"
              onPress={() => setMenu('audio')}
            />
          )}
          {hasSubtitles && (
            <TrackButton
              {...subtitleRoutes}
              ref={subtitleButton}
              testID="control-subtitles"
              label="Субтитры"
              onPress={() => setMenu('subtitle')}
            />
          )}
        </View>
        <Text style={styles.time} testID="player-time">
          {formatTime(playPosition)} / {formatTime(playDuration)}
        </Text>
        <View style={styles.track}>
          <View style={[styles.filled, { width: `${progress}%` }]} testID="player-progress" />
        </View>
      </View>
      {openMenu && (
        <TrackMenu
          name={openMenu.name}
          heading={openMenu.heading}
          options={openMenu.control.options}
          chosen={openMenu.control.chosen}
          onChoose={(key) => {
            openMenu.control.onChoose(key);
            closeMenu(openMenu.name);
          }}
          onClose={() => closeMenu(openMenu.name)}
        />
      )}
    </View>
  );
}

interface TrackButtonProps extends FocusRouteProps {
  ref: RefObject<View | null>;
  testID: string;
  label: string;
  onPress: () => void;
}

/** A button of the bottom line that opens a track menu. */
function TrackButton({ ref, testID, label, onPress, ...routes }: TrackButtonProps) {
  return (
    <Focusable
      {...routes}
      ref={ref}
      testID={testID}
      style={styles.trackButton}
      focusedStyle={styles.focused}
      onPress={onPress}
    >
      <Text style={styles.trackText}>{label}</Text>
    </Focusable>
  );
}

const circle = (size: number) => ({
  width: size,
  height: size,
  borderRadius: size / 2,
  alignItems: 'center' as const,
  justifyContent: 'center' as const,
});

const styles = StyleSheet.create({
  veil: { ...FILL, backgroundColor: Colors.player.veil },
  exitPlace: { position: 'absolute', top: 40, right: 40 },
  exit: {
    paddingVertical: 12,
    paddingHorizontal: 28,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: Colors.player.control,
  },
  exitText: { fontSize: 20, fontWeight: '700', color: Colors.text.primary, letterSpacing: 1 },
  centreRow: {
    ...FILL,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 60,
  },
  seek: { ...circle(80), borderWidth: 2, borderColor: 'transparent', backgroundColor: Colors.player.control },
  seekText: { fontSize: 22, fontWeight: '700', color: Colors.text.primary },
  play: { ...circle(PLAY_BUTTON_SIZE), borderWidth: 2, borderColor: 'transparent', ...PRIMARY_AT_REST },
  // Whichever control holds the focus shows in the full accent with a white ring, over the dark seek and
  // exit buttons and the dimmed play button at rest.
  focused: { ...PRIMARY_FOCUSED, borderColor: Colors.player.focusedEdge },
  playText: { fontSize: 40, fontWeight: '700', color: Colors.text.primary },
  bottomBar: { position: 'absolute', left: 60, right: 60, bottom: 60 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 24 },
  title: { flex: 1, fontSize: 28, fontWeight: '700', color: Colors.text.primary },
  trackButton: {
    paddingVertical: 8,
    paddingHorizontal: 20,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: 'transparent',
    backgroundColor: Colors.player.control,
  },
  trackText: { fontSize: 20, fontWeight: '600', color: Colors.text.primary },
  time: { marginTop: 8, marginBottom: 12, fontSize: 20, color: Colors.text.secondary },
  track: { height: 6, borderRadius: 3, overflow: 'hidden', backgroundColor: Colors.player.progressTrack },
  filled: { height: '100%', backgroundColor: Colors.primary },
});
