import { useMemo, useState } from 'react';
import type { PlayableTitle } from '../../catalogue/types';
import type { VideoTextTrack } from '../../platform/media/contract';
import { torrServerController, type EngineFile } from '../../sources/TorrServerController';
import {
  chosenSubtitle,
  subtitleFiles,
  subtitleOptions,
  SUBTITLES_OFF,
  type SubtitleOption,
} from './subtitleChoices';
import { useKeptChoice } from './useKeptChoice';

/** A text subtitle track inside the playing file, as the engine gives it in WebVTT. */
export interface EmbeddedSubtitle {
  key: string;
  label: string;
  uri: string;
  language?: string;
}

export interface Subtitles {
  /** The menu, "Выкл." first, then the file's own subtitles and the torrent's subtitle files. */
  options: SubtitleOption[];
  /** The key of the option in effect. */
  chosen: string;
  choose: (key: string) => void;
  /** Every subtitle track for the video player, and the index of the one shown. */
  textTracks: VideoTextTrack[];
  selectedTextTrack: number | null;
  /** The choice to keep with the title's progress: the viewer's, else the one kept before, if any. */
  kept: string | undefined;
  /** The cue showing now, where the app draws the subtitles itself; none between cues. */
  cue: string | null;
  showCue: (text: string | null) => void;
}

/**
 * The subtitles of the playing torrent file: those inside it, the torrent's subtitle files, and the
 * viewer's choice, which starts as the one kept with the title's progress and carries over to the next
 * file played.
 */
export function useSubtitles(
  item: PlayableTitle,
  files: readonly EngineFile[],
  playingIndex: number | null,
  torrentHash: string | null,
  embedded: readonly EmbeddedSubtitle[],
): Subtitles {
  const [kept, setKept] = useKeptChoice(item, 'subtitle');
  const [cue, showCue] = useState<string | null>(null);

  const subtitles = useMemo(() => subtitleFiles(files, playingIndex), [files, playingIndex]);
  const textTracks = useMemo(
    (): VideoTextTrack[] => [
      ...embedded.map(({ label, uri, language }) => ({
        uri,
        format: 'vtt' as const,
        title: label,
        ...(language && { language }),
      })),
      ...(torrentHash === null
        ? []
        : subtitles.map(({ index, path, format, language }) => ({
            uri: torrServerController.getStreamUrl(torrentHash, index),
            format,
            title: path,
            ...(language && { language }),
          }))),
    ],
    [embedded, subtitles, torrentHash],
  );
  const shownInside = embedded.findIndex((track) => track.key === kept);
  const shownFile = shownInside < 0 ? chosenSubtitle(subtitles, kept) : null;
  const shownAt =
    shownInside >= 0 ? shownInside : shownFile ? embedded.length + subtitles.indexOf(shownFile) : null;

  return {
    options: [
      ...subtitleOptions([]),
      ...embedded.map(({ key, label }) => ({ key, label })),
      ...subtitleOptions(subtitles).slice(1),
    ],
    chosen:
      shownAt === null ? SUBTITLES_OFF : (shownFile?.key ?? (embedded[shownInside] as EmbeddedSubtitle).key),
    choose: setKept,
    textTracks,
    selectedTextTrack: shownAt,
    kept,
    cue,
    showCue,
  };
}
