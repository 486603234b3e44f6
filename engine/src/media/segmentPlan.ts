/** Copied video is cut at keyframes at least this far apart. */
const REMUX_SEGMENT_SECONDS = 4;
/** Re-encoded video is cut every this many seconds, a keyframe forced at each cut. */
export const TRANSCODE_SEGMENT_SECONDS = 6;

/**
 * The segment boundaries of a whole file, in the file's own timestamps: where each segment starts,
 * then where the last one ends. Copied video can only be cut at its keyframes; the first segment
 * starts with the file, so that the segments add up to its whole length.
 */
export function keyframeBoundaries(
  keyframes: readonly number[],
  startTime: number,
  duration: number,
): number[] {
  const end = startTime + duration;
  const boundaries = [startTime];
  for (const keyframe of keyframes) {
    const last = boundaries.at(-1) as number;
    if (keyframe >= last + REMUX_SEGMENT_SECONDS && keyframe < end - 0.5) boundaries.push(keyframe);
  }
  boundaries.push(end);
  return boundaries;
}

/** Boundaries every few seconds, for video that is re-encoded with a keyframe at each. */
export function fixedBoundaries(startTime: number, duration: number): number[] {
  const boundaries: number[] = [];
  for (let at = 0; at < duration - 0.5; at += TRANSCODE_SEGMENT_SECONDS) boundaries.push(startTime + at);
  boundaries.push(startTime + duration);
  return boundaries;
}

/** Three decimals: what ffmpeg's time lists and the playlist carry. */
export const timeText = (seconds: number) => seconds.toFixed(3);

/**
 * The whole film as an HLS playlist written up front: the player knows the film's real length and can
 * seek anywhere before a segment of it is made.
 */
export function playlistOf(boundaries: readonly number[]): string {
  const lengths = boundaries.slice(1).map((end, index) => end - (boundaries[index] as number));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-PLAYLIST-TYPE:VOD',
    `#EXT-X-TARGETDURATION:${Math.ceil(Math.max(1, ...lengths))}`,
    '#EXT-X-MEDIA-SEQUENCE:0',
    ...lengths.flatMap((length, index) => [`#EXTINF:${timeText(length)},`, `${index}.ts`]),
    '#EXT-X-ENDLIST',
  ];
  return `${lines.join('\n')}\n`;
}

/** The segment that ends at `end` (a cut ffmpeg reported), or none when no boundary lies near it. */
export function segmentEndingAt(boundaries: readonly number[], end: number): number | null {
  let best: number | null = null;
  let bestDistance = 0.3;
  for (let index = 1; index < boundaries.length; index++) {
    const distance = Math.abs((boundaries[index] as number) - end);
    if (distance < bestDistance) {
      best = index - 1;
      bestDistance = distance;
    }
  }
  return best;
}
