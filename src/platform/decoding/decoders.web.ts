import type { PlayerDecoders } from './contract';

// The browser reads Matroska, but a seek in it lands seconds before the place asked for, and past the
// end when the file holds subtitles: as HLS the same film seeks where it is asked.
const SEEKS_ASTRAY = new Set(['video/x-matroska']);

/** The media types the player asks a browser about for a codec string, video or sound. */
export const codecTypes = (kind: 'video' | 'audio', codecString: string) => [
  `${kind}/mp4; codecs="${codecString}"`,
  `${kind}/webm; codecs="${codecString}"`,
];

/**
 * The decoders of a browser whose video element answers `canPlayType` so. It plays one sound track of a
 * file, of its own choosing, so a file with several plays as it is only when it holds no choice.
 */
export function browserDecoders(canPlayType: (type: string) => string): PlayerDecoders {
  const mayPlay = (type: string) => canPlayType(type) !== '';
  const playsCodec = (kind: 'video' | 'audio', codecString: string | undefined) =>
    codecString !== undefined && codecTypes(kind, codecString).some(mayPlay);
  return {
    playsContainer: (mimeType) => !SEEKS_ASTRAY.has(mimeType) && mayPlay(mimeType),
    playsVideo: (codecString) => playsCodec('video', codecString),
    playsAudio: (codecString) => playsCodec('audio', codecString),
    choosesAudioTrack: false,
  };
}

let probe: HTMLVideoElement | null = null;

/** This browser's own answers. */
export const playerDecoders: PlayerDecoders = browserDecoders((type) => {
  probe ??= document.createElement('video');
  return probe.canPlayType(type);
});
