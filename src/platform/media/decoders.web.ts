import type { PlayerDecoders } from './contract';

let probe: HTMLVideoElement | null = null;

/** True when the browser's video element may play the type ("maybe" or "probably"). */
function mayPlay(type: string): boolean {
  probe ??= document.createElement('video');
  return probe.canPlayType(type) !== '';
}

const playsCodec = (kind: 'video' | 'audio', codecString: string | undefined) =>
  codecString !== undefined &&
  (mayPlay(`${kind}/mp4; codecs="${codecString}"`) || mayPlay(`${kind}/webm; codecs="${codecString}"`));

/**
 * The browser's own answers. It plays one sound track of a file, of its own choosing, so a file with
 * several plays as it is only when it holds no choice.
 */
export const playerDecoders: PlayerDecoders = {
  playsContainer: mayPlay,
  playsVideo: (codecString) => playsCodec('video', codecString),
  playsAudio: (codecString) => playsCodec('audio', codecString),
  choosesAudioTrack: false,
};
