import { useEffect, useMemo, useState } from 'react';
import type { PlayableTitle } from '../../catalogue/types';
import type { VideoTextTrack } from '../../platform/media/contract';
import { WatchProgressService } from '../../progress/WatchProgressService';
import { torrServerController, type EngineFile } from '../../sources/TorrServerController';
import {
  chosenSubtitle,
  subtitleFiles,
  subtitleOptions,
  SUBTITLES_OFF,
  type SubtitleOption,
} from './subtitleChoices';

export interface Subtitles {
  /** The menu, "Выкл." first; only "Выкл." when the torrent has no subtitle files. */
  options: SubtitleOption[];
  /** The key of the option in effect. */
  chosen: string;
  choose: (key: string) => void;
  /** The torrent's subtitle files for the video player, and the index of the one shown. */
  textTracks: VideoTextTrack[];
  selectedTextTrack: number | null;
  /** The choice to keep with the title's progress: the viewer's, else the one kept before, if any. */
  kept: string | undefined;
}

/**
 * The subtitles of the playing torrent file: its subtitle files and the viewer's choice, which starts
 * as the one kept with the title's progress and carries over to the next file played.
 */
export function useSubtitles(
  item: PlayableTitle,
  files: readonly EngineFile[],
  playingIndex: number | null,
  torrentHash: string | null,
): Subtitles {
  const [kept, setKept] = useState<string | undefined>(undefined);

  useEffect(() => {
    const kind = item.media_type;
    if (kind !== 'movie' && kind !== 'tv') return;
    let open = true;
    void WatchProgressService.get(item.id, kind).then((progress) => {
      // A choice the viewer made meanwhile stands.
      if (open) setKept((current) => current ?? progress?.subtitle);
    });
    return () => {
      open = false;
    };
  }, [item]);

  const subtitles = useMemo(() => subtitleFiles(files, playingIndex), [files, playingIndex]);
  const textTracks = useMemo(
    () =>
      torrentHash === null
        ? []
        : subtitles.map(({ index, path, format, language }) => ({
            uri: torrServerController.getStreamUrl(torrentHash, index),
            format,
            title: path,
            ...(language && { language }),
          })),
    [subtitles, torrentHash],
  );
  const shown = chosenSubtitle(subtitles, kept);

  return {
    options: subtitleOptions(subtitles),
    chosen: shown?.key ?? SUBTITLES_OFF,
    choose: setKept,
    textTracks,
    selectedTextTrack: shown ? subtitles.indexOf(shown) : null,
    kept,
  };
}
