import { useCallback, useEffect, useMemo, useState } from 'react';
import type { PlayableTitle } from '../../catalogue/types';
import { useLatestLoad } from '../../net/useLatestLoad';
import type { WatchSource } from '../../progress/progressRecord';
import { torrServerController, type EngineFile } from '../../sources/TorrServerController';
import { resolveSavedSource, resolveSource, type ResolutionSteps } from '../../sources/resolveSource';
import { trackedSourceOf, type ScreenTorrent } from './trackedSource';

export interface SourceResolution {
  playUri: string | null;
  isResolving: boolean;
  statusText: string | null;
  /** The resolution ended without a stream (nothing found, the engine failed): the status says why. */
  failed: boolean;
  fileList: EngineFile[];
  torrentHash: string | null;
  /** The index of the torrent's file that plays, if a torrent's file plays. */
  playingIndex: number | null;
  /** What plays, as the player keeps its progress; none for what is not tracked. */
  tracked: WatchSource | null;
  /** Plays file `index` of the screen's torrent. */
  handleFileSelect: (index: number) => void;
}

/**
 * Resolves the screen's source once it knows where to start: from the saved source when the viewer
 * resumes, else from the route's stream. A resolution still running at the close is abandoned.
 */
export function useSourceResolution(
  item: PlayableTitle,
  streamUrl: string | undefined,
  saved: WatchSource | null | undefined,
): SourceResolution {
  const [playUri, setPlayUri] = useState<string | null>(streamUrl ? streamUrl : null);
  const [isResolving, setIsResolving] = useState(!streamUrl || streamUrl.startsWith('magnet:'));
  const [statusText, setStatusText] = useState<string | null>('Initializing P2P Engine...');
  const [failed, setFailed] = useState(false);
  const [fileList, setFileList] = useState<EngineFile[]>([]);
  const [torrent, setTorrent] = useState<ScreenTorrent | null>(null);
  const [playingIndex, setPlayingIndex] = useState<number | null>(null);

  const beginResolution = useLatestLoad();

  useEffect(() => {
    if (saved === undefined) return;
    const { isCurrent } = beginResolution();
    const steps: ResolutionSteps = {
      setStatus: setStatusText,
      fail: (text) => {
        setStatusText(text);
        setFailed(true);
      },
      setTorrent: (hash, link) => setTorrent({ hash, link }),
      showFiles: setFileList,
      play: (address, file) => {
        setPlayUri(address);
        if (file) {
          setFileList(file.files);
          setPlayingIndex(file.index);
        }
        setIsResolving(false);
      },
      isAbandoned: () => !isCurrent(),
    };
    void (saved ? resolveSavedSource(item, saved, steps) : resolveSource(item, streamUrl, steps));
  }, [beginResolution, item, streamUrl, saved]);

  const torrentHash = torrent?.hash ?? null;
  const handleFileSelect = useCallback(
    (index: number) => {
      if (!torrentHash) return;
      setPlayUri(torrServerController.getStreamUrl(torrentHash, index));
      setPlayingIndex(index);
      setIsResolving(false);
    },
    [torrentHash],
  );

  const tracked = useMemo(
    () => trackedSourceOf(playUri, torrent, fileList, playingIndex),
    [playUri, torrent, fileList, playingIndex],
  );

  return {
    playUri,
    isResolving,
    statusText,
    failed,
    fileList,
    torrentHash,
    playingIndex,
    tracked,
    handleFileSelect,
  };
}
