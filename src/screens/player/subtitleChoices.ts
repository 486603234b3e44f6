import { fileName, pathOrder } from './torrentPaths';
import type { TrackOption } from './trackLabels';

const SUBTITLE_FILE = /\.(srt|vtt)$/i;
const LANGUAGE_MARK = /\.([a-z]{2})\.(?:srt|vtt)$/i;

/** The choice of no subtitles, as kept with a title's progress. */
export const SUBTITLES_OFF = '';

/** A subtitle file of the playing torrent. */
export interface SubtitleFile {
  /** Its index in the engine's list, which its stream address names. */
  index: number;
  path: string;
  /** Its own name, shown to the viewer. */
  name: string;
  format: 'srt' | 'vtt';
  /** The two-letter language its name gives before the extension ("Film.ru.srt"). */
  language?: string;
  /** Named as the playing video is, before its own ending ("Film.mkv", "Film.ru.srt"). */
  namedAfterVideo: boolean;
  /**
   * The choice of this file as kept with the title's progress: for a file named after the video, "*"
   * and the ending that follows the video's name ("*.ru.srt"), so that the same choice finds the next
   * episode's file; for any other file its path.
   */
  key: string;
}

/** One line of the subtitle menu. */
export type SubtitleOption = TrackOption;

/** A name without its last extension. */
const baseName = (name: string) => name.replace(/\.[^.]*$/, '');

/**
 * The torrent's ".srt" and ".vtt" files, those named after the playing video first, each group in path
 * order. Without a playing file none is named after it.
 */
export function subtitleFiles(files: readonly { path: string }[], playing: number | null): SubtitleFile[] {
  const video = playing === null ? undefined : files[playing];
  const videoName = video ? `${baseName(fileName(video.path)).toLowerCase()}.` : undefined;
  const found = files.flatMap((file, index): SubtitleFile[] => {
    const format = SUBTITLE_FILE.exec(file.path)?.[1]?.toLowerCase();
    if (format !== 'srt' && format !== 'vtt') return [];
    const name = fileName(file.path);
    const lowerName = name.toLowerCase();
    const ending =
      videoName && lowerName.startsWith(videoName) ? lowerName.slice(videoName.length - 1) : null;
    const language = LANGUAGE_MARK.exec(name)?.[1]?.toLowerCase();
    return [
      {
        index,
        path: file.path,
        name,
        format,
        ...(language && { language }),
        namedAfterVideo: ending !== null,
        key: ending === null ? file.path : `*${ending}`,
      },
    ];
  });
  return found.sort(
    (a, b) => Number(b.namedAfterVideo) - Number(a.namedAfterVideo) || pathOrder.compare(a.path, b.path),
  );
}

/** The menu: "Выкл." first, then the files in their order. */
export function subtitleOptions(files: readonly SubtitleFile[]): SubtitleOption[] {
  return [
    { key: SUBTITLES_OFF, label: 'Выкл.' },
    ...files.map((file) => ({ key: file.key, label: file.name })),
  ];
}

/**
 * The file a kept choice stands for among the playing torrent's, or none: for "Выкл.", for no choice,
 * and for a file this torrent lacks. A path kept for a file now named after the video still finds it.
 */
export function chosenSubtitle(
  files: readonly SubtitleFile[],
  kept: string | undefined,
): SubtitleFile | null {
  if (!kept) return null;
  return files.find((file) => file.key === kept) ?? files.find((file) => file.path === kept) ?? null;
}
