import type { MediaError, PlaybackExpectations } from './contract';

/** Playing time after which a file with sound must have had some decoded. */
const SOUND_CHECK_SECONDS = 1.5;

type DecodingCounters = HTMLVideoElement & { webkitAudioDecodedByteCount?: number };

const failure = (code: 'no-picture' | 'no-sound', text: string): MediaError => ({
  error: { code, errorString: text },
});

/** After the metadata: a file with video that gives a picture of no size cannot show it. */
export function pictureFailure(
  element: HTMLVideoElement,
  expects: PlaybackExpectations | undefined,
): MediaError | null {
  if (!expects?.picture || element.videoWidth > 0) return null;
  return failure('no-picture', 'The video cannot be decoded here');
}

/**
 * While playing: a file with sound that has played a while and decoded none cannot be heard. Where the
 * browser counts no decoded sound, nothing is told.
 */
export function soundFailure(
  element: HTMLVideoElement,
  expects: PlaybackExpectations | undefined,
  playedSeconds: number,
): MediaError | null {
  const decoded = (element as DecodingCounters).webkitAudioDecodedByteCount;
  if (!expects?.sound || decoded === undefined || decoded > 0) return null;
  if (playedSeconds < SOUND_CHECK_SECONDS) return null;
  return failure('no-sound', 'The sound cannot be decoded here');
}
