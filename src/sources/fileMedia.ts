import * as v from 'valibot';
import {
  listOf,
  optional,
  optionalNumber,
  optionalText,
  readAs,
  record,
  wholeNumber,
} from '../net/fieldSchemas';

/** One track of a media file as the engine tells it. */
const mediaTrack = record({
  kind: v.picklist(['video', 'audio', 'subtitle']),
  /** Its number among the file's tracks of its kind, from 0. */
  index: v.pipe(wholeNumber, v.minValue(0)),
  codec: v.string(),
  /** The codec string the platform's decoders are asked about. */
  codecString: optionalText,
  channels: optionalNumber,
  language: optionalText,
  title: optionalText,
  default: v.fallback(v.boolean(), false),
  /** For subtitles: text, which the engine gives as WebVTT. */
  text: optional(v.boolean()),
});

/** What a torrent's file holds, as the engine's probe tells it. */
const fileMedia = record({
  container: v.string(),
  mimeType: v.string(),
  duration: v.pipe(v.number(), v.finite(), v.minValue(0)),
  tracks: listOf(mediaTrack),
  /** The file's own index gives its keyframes, so the engine can copy its video into HLS. */
  remux: v.fallback(v.boolean(), false),
});

export type MediaTrack = v.InferOutput<typeof mediaTrack>;
export type FileMedia = v.InferOutput<typeof fileMedia>;

/** The engine's answer read as file media, or undefined when it is none. */
export function readFileMedia(value: unknown): FileMedia | undefined {
  return readAs(fileMedia, value);
}

/** What the engine knows of a file: its media, that it lacks ffmpeg to tell, or nothing. */
export type ProbeOutcome = { kind: 'media'; media: FileMedia } | { kind: 'no-tools' } | { kind: 'unknown' };

/** How the engine serves a file as HLS: its video copied or re-encoded, and the sound track chosen. */
export interface HlsVariant {
  mode: 'remux' | 'transcode';
  audio: number | null;
}
