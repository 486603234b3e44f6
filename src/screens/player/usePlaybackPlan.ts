import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { PlayableTitle } from '../../catalogue/types';
import { playerDecoders } from '../../platform/decoding/decoders';
import type { MediaError, VideoAudioTrack, VideoSurfaceHandle } from '../../platform/media/contract';
import { log } from '../../platform/system/log';
import type { MediaTrack, ProbeOutcome } from '../../sources/fileMedia';
import { torrServerController } from '../../sources/TorrServerController';
import { defaultSound, playbackRoutes, soundTracks } from './playbackRoutes';
import { keptTrack, trackKey, trackLabel, twoLetterLanguage, type TrackOption } from './trackLabels';
import { useKeptChoice } from './useKeptChoice';
import type { EmbeddedSubtitle } from './useSubtitles';

/** The torrent file that plays: the torrent's hash and the file's index in it. */
export interface PlayingFile {
  hash: string;
  index: number;
}

/** Why nothing plays: no way of playing the file worked, or it needs ffmpeg, which the engine lacks. */
export type PlaybackFailure = 'unplayable' | 'no-tools';

export interface PlaybackPlan {
  /** What the surface plays; none while the file is being looked at or when nothing plays. */
  uri: string | null;
  /** The engine is reading what the file holds. */
  probing: boolean;
  failure: PlaybackFailure | null;
  /** The file's sound tracks; the file's default first chosen, else the one kept for the title. */
  audio: { options: TrackOption[]; chosen: string; choose: (key: string) => void };
  /** The chosen sound's number among the file's, for a player that switches them itself. */
  selectedAudioTrack: number | null;
  /** The key of the sound choice to keep with the title's progress. */
  keptAudio: string | undefined;
  embeddedSubtitles: EmbeddedSubtitle[];
  /** What the player must show to count as playing: a picture, sound. */
  expects: { picture: boolean; sound: boolean };
  /** For the player's failure: tries the next way of playing, or gives up. */
  onFailure: (error: MediaError) => void;
  /** For the player's load report: back to where the viewer was before a switch. */
  onLoaded: () => void;
  /** For the player's list of sound tracks, where the engine could not tell them. */
  onAudioTracks: (tracks: VideoAudioTrack[]) => void;
}

/** The sound tracks the device's player listed, as the engine would have told them. */
const reportedSounds = (tracks: readonly VideoAudioTrack[]): MediaTrack[] =>
  tracks.map((track) => ({
    kind: 'audio',
    index: track.index,
    codec: 'unknown',
    title: track.title,
    language: track.language,
    default: track.selected === true,
  }));

/** What plays when the engine has nothing to tell: an address that is no torrent's file. */
const UNKNOWN: ProbeOutcome = { kind: 'unknown' };

/** The ways tried so far for one file and address, and the sound tracks its player listed. */
interface Attempt {
  key: string;
  rung: number;
  failure: PlaybackFailure | null;
  reported: MediaTrack[];
}

const freshAttempt = (key: string): Attempt => ({ key, rung: 0, failure: null, reported: [] });

function embeddedSubtitlesOf(outcome: ProbeOutcome | null, file: PlayingFile | null): EmbeddedSubtitle[] {
  if (outcome?.kind !== 'media' || !file) return [];
  return outcome.media.tracks
    .filter((track) => track.kind === 'subtitle' && track.text)
    .map((track) => ({
      key: `inside:${trackKey(track)}`,
      label: trackLabel(track, 'Субтитры'),
      uri: torrServerController.getEmbeddedSubtitleUrl(file.hash, file.index, track.index),
      ...(twoLetterLanguage(track.language) && { language: twoLetterLanguage(track.language) }),
    }));
}

/**
 * How the playing file is played, and its sound: the engine tells what a torrent's file holds, the
 * platform what it decodes; the file then plays the best way that works. A way that fails (an error,
 * no picture, no sound) gives way to the next, at the same place; when none is left, the player says
 * it cannot play the file.
 */
export function usePlaybackPlan(
  item: PlayableTitle,
  playUri: string | null,
  file: PlayingFile | null,
  videoRef: RefObject<VideoSurfaceHandle | null>,
  position: number,
): PlaybackPlan {
  const hash = file?.hash;
  const index = file?.index;
  const fileKey = hash === undefined || index === undefined ? null : `${hash}/${index}`;
  // What is known, and what was tried, belongs to one file and one address; another starts afresh.
  const attemptKey = `${playUri ?? ''}|${fileKey ?? ''}`;
  const [probed, setProbed] = useState<{ key: string; outcome: ProbeOutcome } | null>(null);
  const [tried, setTried] = useState<Attempt>(freshAttempt(attemptKey));
  const [keptAudio, setKeptAudio] = useKeptChoice(item, 'audio');
  const resumeAt = useRef<{ key: string; at: number } | null>(null);
  const latestPosition = useRef(position);
  useEffect(() => {
    latestPosition.current = position;
  });

  useEffect(() => {
    if (hash === undefined || index === undefined) return;
    let open = true;
    void torrServerController.probeFile(hash, index).then((outcome) => {
      if (open) setProbed({ key: `${hash}/${index}`, outcome });
    });
    return () => {
      open = false;
    };
  }, [hash, index]);

  const outcome = fileKey === null ? UNKNOWN : probed?.key === fileKey ? probed.outcome : null;
  const attempt = tried.key === attemptKey ? tried : freshAttempt(attemptKey);
  const { rung, failure, reported } = attempt;

  const sounds = useMemo(
    () => (outcome?.kind === 'media' ? soundTracks(outcome.media) : reported),
    [outcome, reported],
  );
  const sound: MediaTrack | undefined = keptTrack(sounds, keptAudio) ?? defaultSound(sounds);

  const routes = useMemo(() => {
    if (playUri === null || outcome === null) return [];
    if (hash === undefined || index === undefined) return [{ kind: 'direct' as const, uri: playUri }];
    return playbackRoutes(outcome, playUri, sound, playerDecoders, (variant) =>
      torrServerController.getHlsUrl(hash, index, variant),
    );
  }, [playUri, outcome, sound, hash, index]);
  const route = failure === null ? routes[rung] : undefined;

  const onFailure = useCallback(
    (error: MediaError) => {
      if (routes.length === 0) return;
      const failed = routes[rung];
      log.warn(
        '[Player] Playback failed:',
        failed?.kind ?? 'none',
        error.error.errorString ?? error.error.code,
      );
      resumeAt.current = { key: attemptKey, at: latestPosition.current };
      if (rung + 1 < routes.length) {
        log.info('[Player] Trying another way:', routes[rung + 1]?.kind);
        setTried({ ...attempt, rung: rung + 1 });
      } else {
        setTried({ ...attempt, failure: outcome?.kind === 'no-tools' ? 'no-tools' : 'unplayable' });
      }
    },
    [routes, rung, outcome, attempt, attemptKey],
  );

  const chooseAudio = useCallback(
    (key: string) => {
      if (key === (sound && trackKey(sound))) return;
      resumeAt.current = { key: attemptKey, at: latestPosition.current };
      setTried({ ...attempt, rung: 0, failure: null });
      setKeptAudio(key);
    },
    [sound, setKeptAudio, attempt, attemptKey],
  );

  const onLoaded = useCallback(() => {
    const resume = resumeAt.current;
    resumeAt.current = null;
    if (resume && resume.key === attemptKey && resume.at > 0) videoRef.current?.seek(resume.at);
  }, [videoRef, attemptKey]);

  const onAudioTracks = useCallback(
    (tracks: VideoAudioTrack[]) => setTried({ ...attempt, reported: reportedSounds(tracks) }),
    [attempt],
  );
  const embeddedSubtitles = useMemo(() => embeddedSubtitlesOf(outcome, file), [outcome, file]);

  const hasVideo = outcome?.kind === 'media' && outcome.media.tracks.some((track) => track.kind === 'video');
  return {
    uri: route?.uri ?? null,
    probing: playUri !== null && outcome === null,
    failure,
    audio: {
      options: sounds.map((track) => ({ key: trackKey(track), label: trackLabel(track, 'Дорожка') })),
      chosen: sound ? trackKey(sound) : '',
      choose: chooseAudio,
    },
    selectedAudioTrack: sound?.index ?? null,
    keptAudio,
    embeddedSubtitles,
    expects: { picture: hasVideo, sound: sound !== undefined },
    onFailure,
    onLoaded,
    onAudioTracks,
  };
}
