import * as v from 'valibot';
import { optionalText, readAs, record, wholeNumber } from '../net/fieldSchemas';

const seconds = v.pipe(v.number(), v.finite(), v.minValue(0));

/** A file of a torrent, by the torrent's info hash and the file's index in the engine's list. */
const torrentSource = v.object({
  kind: v.literal('torrent'),
  info_hash: v.pipe(v.string(), v.nonEmpty()),
  file_index: v.pipe(wholeNumber, v.minValue(0)),
  /** The file's path inside the torrent; empty when the engine listed no files. */
  file_path: v.string(),
  /** The link the engine was given, trackers and all, so that the peers can be found again. */
  magnet: v.pipe(v.string(), v.nonEmpty()),
});

/** A stream address played as it is. */
const directSource = v.object({
  kind: v.literal('direct'),
  url: v.pipe(v.string(), v.startsWith('http')),
});

/**
 * One title's progress as stored: the title's card fields (for the home row and a new search), the
 * source it last played, where it stopped and when. Each record is checked where it is read: one that
 * does not fit is left out, the others stay.
 */
const progressRecord = record({
  id: wholeNumber,
  media_type: v.picklist(['movie', 'tv']),
  title: v.pipe(v.string(), v.nonEmpty()),
  original_title: optionalText,
  poster_path: optionalText,
  release_date: optionalText,
  source: v.variant('kind', [torrentSource, directSource]),
  position: seconds,
  duration: v.pipe(seconds, v.gtValue(0)),
  /** Wall-clock milliseconds of the last save. */
  updated_at: v.pipe(v.number(), v.finite()),
  /** The viewer's subtitle choice for the title, kept as stored across saves. */
  subtitle: optionalText,
  /** The viewer's sound track choice for the title, kept as stored across saves. */
  audio: optionalText,
});

export type WatchProgress = v.InferOutput<typeof progressRecord>;
export type WatchSource = WatchProgress['source'];
export type ProgressMediaType = WatchProgress['media_type'];

/** What the player hands to the store: the record without its time, which the store sets. */
export type ProgressEntry = Omit<WatchProgress, 'updated_at'>;

/** The record as stored, or undefined when it does not fit. */
export function readProgressRecord(value: unknown): WatchProgress | undefined {
  return readAs(progressRecord, value);
}
