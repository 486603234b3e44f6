import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { codecStringOf } from './codecStrings';
import { INPUT_RULES } from './inputRules';

const run = promisify(execFile);

export type TrackKind = 'video' | 'audio' | 'subtitle';

/** One track of a media file. */
export interface MediaTrack {
  kind: TrackKind;
  /** Its number among the file's tracks of its kind, from 0 (ffmpeg's `a:1` is the second sound). */
  index: number;
  codec: string;
  /** The codec string a browser's `canPlayType` takes, where one names the codec. */
  codecString?: string;
  channels?: number;
  width?: number;
  height?: number;
  language?: string;
  title?: string;
  default: boolean;
  /** For subtitles: text, which can be turned into WebVTT (not pictures). */
  text?: boolean;
}

/** What a media file holds. */
export interface MediaProbe {
  /** The container as ffmpeg names it: "matroska", "mp4", "webm", "avi", "mpegts"… */
  container: string;
  /** The container's media type, for `canPlayType`. */
  mimeType: string;
  /** Seconds. */
  duration: number;
  /** The time of the file's first media, in seconds; timestamps inside the file count from there. */
  startTime: number;
  tracks: MediaTrack[];
}

interface ProbedStream {
  codec_type?: string;
  codec_name?: string;
  profile?: string;
  level?: number;
  pix_fmt?: string;
  channels?: number;
  width?: number;
  height?: number;
  disposition?: Record<string, number>;
  tags?: Record<string, string>;
}

interface ProbedFile {
  format?: { format_name?: string; duration?: string; start_time?: string };
  streams?: ProbedStream[];
}

const TEXT_SUBTITLES = new Set(['subrip', 'srt', 'ass', 'ssa', 'webvtt', 'mov_text', 'text']);
const WEBM_CODECS = new Set(['vp8', 'vp9', 'av1', 'opus', 'vorbis']);

const CONTAINERS: Record<string, { name: string; mimeType: string }> = {
  mov: { name: 'mp4', mimeType: 'video/mp4' },
  matroska: { name: 'matroska', mimeType: 'video/x-matroska' },
  avi: { name: 'avi', mimeType: 'video/x-msvideo' },
  mpegts: { name: 'mpegts', mimeType: 'video/mp2t' },
  mpeg: { name: 'mpeg', mimeType: 'video/mpeg' },
  flv: { name: 'flv', mimeType: 'video/x-flv' },
  asf: { name: 'asf', mimeType: 'video/x-ms-asf' },
  ogg: { name: 'ogg', mimeType: 'video/ogg' },
};

function containerOf(formatName: string, streams: readonly ProbedStream[]) {
  const first = formatName.split(',')[0] ?? '';
  const known = CONTAINERS[first] ?? { name: first, mimeType: 'application/octet-stream' };
  // ffmpeg names WebM and Matroska alike; WebM holds only its own few codecs.
  if (known.name === 'matroska' && streams.every((stream) => WEBM_CODECS.has(stream.codec_name ?? ''))) {
    return { name: 'webm', mimeType: 'video/webm' };
  }
  return known;
}

const seconds = (text: string | undefined) => {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : 0;
};

const tag = (stream: ProbedStream, name: string) => {
  const value = stream.tags?.[name] ?? stream.tags?.[name.toUpperCase()];
  return value?.trim() ? value.trim().slice(0, 200) : undefined;
};

/** The file's tracks, numbered within their kind; cover pictures and data streams are left out. */
function tracksOf(streams: readonly ProbedStream[]): MediaTrack[] {
  const counts: Record<TrackKind, number> = { video: 0, audio: 0, subtitle: 0 };
  const tracks: MediaTrack[] = [];
  for (const stream of streams) {
    const kind = stream.codec_type;
    if (kind !== 'video' && kind !== 'audio' && kind !== 'subtitle') continue;
    // ffmpeg counts a cover picture among the video streams, so it keeps its number.
    const index = counts[kind]++;
    if (stream.disposition?.attached_pic) continue;
    const codec = stream.codec_name ?? 'unknown';
    const language = tag(stream, 'language');
    const title = tag(stream, 'title');
    tracks.push({
      kind,
      index,
      codec,
      ...(codecStringOf(stream) !== undefined && { codecString: codecStringOf(stream) }),
      ...(stream.channels !== undefined && { channels: stream.channels }),
      ...(kind === 'video' && { width: stream.width ?? 0, height: stream.height ?? 0 }),
      ...(language && language !== 'und' && { language }),
      ...(title && { title }),
      default: stream.disposition?.default === 1,
      ...(kind === 'subtitle' && { text: TEXT_SUBTITLES.has(codec) }),
    });
  }
  return tracks;
}

/** Reads ffprobe's JSON answer; none when it describes no media. */
export function readProbe(answer: ProbedFile): MediaProbe | null {
  const streams = answer.streams ?? [];
  const tracks = tracksOf(streams);
  if (!tracks.some((track) => track.kind !== 'subtitle')) return null;
  const container = containerOf(answer.format?.format_name ?? '', streams);
  return {
    container: container.name,
    mimeType: container.mimeType,
    duration: seconds(answer.format?.duration),
    startTime: seconds(answer.format?.start_time),
    tracks,
  };
}

const PROBE_TIMEOUT_MS = 30_000;

/**
 * Asks ffprobe what the file at `address` holds. It reads the header and, where the container keeps
 * its index at the end, a little there, through the address's Range requests. None when the file is no
 * media ffmpeg knows.
 */
export async function probeMedia(ffprobe: string, address: string): Promise<MediaProbe | null> {
  const { stdout } = await run(
    ffprobe,
    [
      '-v',
      'error',
      '-rw_timeout',
      '20000000',
      ...INPUT_RULES,
      '-show_format',
      '-show_streams',
      '-of',
      'json',
      address,
    ],
    { timeout: PROBE_TIMEOUT_MS, maxBuffer: 4 * 1024 * 1024 },
  ).catch(() => ({ stdout: '{}' }));
  try {
    return readProbe(JSON.parse(stdout) as ProbedFile);
  } catch {
    return null;
  }
}
