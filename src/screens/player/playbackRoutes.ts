import type { PlayerDecoders } from '../../platform/decoding/contract';
import type { FileMedia, HlsVariant, MediaTrack, ProbeOutcome } from '../../sources/fileMedia';

/** One way to play a file: as it is, or through the engine as HLS. */
export interface PlaybackRoute {
  kind: 'direct' | HlsVariant['mode'];
  uri: string;
}

export const soundTracks = (media: FileMedia): MediaTrack[] =>
  media.tracks.filter((track) => track.kind === 'audio');

/** The sound the file plays by default: the one flagged so, else its first. */
export function defaultSound(tracks: readonly MediaTrack[]): MediaTrack | undefined {
  return tracks.find((track) => track.default) ?? tracks[0];
}

/**
 * The ways to play a file, best first: as it is when the platform decodes its container, its video and
 * the chosen sound (and plays that sound of several); then with the H.264 video copied and the sound made
 * AAC, where the file's index allows; then with the video re-encoded. A file the engine knows nothing of
 * plays as it is.
 */
export function playbackRoutes(
  outcome: ProbeOutcome,
  directUri: string,
  sound: MediaTrack | undefined,
  decoders: PlayerDecoders,
  hlsUri: (variant: HlsVariant) => string,
): PlaybackRoute[] {
  if (outcome.kind !== 'media') return [{ kind: 'direct', uri: directUri }];
  const { media } = outcome;
  const video = media.tracks.find((track) => track.kind === 'video');
  if (!video) return [{ kind: 'direct', uri: directUri }];
  const sounds = soundTracks(media);
  const playsVideo = decoders.playsVideo(video.codecString);
  const playsSound = sound === undefined || decoders.playsAudio(sound.codecString);
  const soundIsChosen = decoders.choosesAudioTrack || sounds.length <= 1;
  const routes: PlaybackRoute[] = [];
  if (decoders.playsContainer(media.mimeType) && playsVideo && playsSound && soundIsChosen) {
    routes.push({ kind: 'direct', uri: directUri });
  }
  const audio = sound?.index ?? null;
  // HLS segments carry H.264 as it is; other video the platform decodes is made H.264 all the same.
  if (media.remux && playsVideo && video.codec === 'h264') {
    routes.push({ kind: 'remux', uri: hlsUri({ mode: 'remux', audio }) });
  }
  routes.push({ kind: 'transcode', uri: hlsUri({ mode: 'transcode', audio }) });
  return routes;
}
