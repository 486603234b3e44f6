import { useCallback, useEffect, useState } from 'react';
import type { PlayableTitle } from '../../catalogue/types';
import { torrServerController, type EngineFile } from '../../sources/TorrServerController';
import { resolveSource } from '../../sources/resolveSource';
import { useLatestLoad } from '../../ui/useLatestLoad';

export interface SourceResolution {
  playUri: string | null;
  isResolving: boolean;
  statusText: string | null;
  fileList: EngineFile[];
  torrentHash: string | null;
  handleFileSelect: (index: number) => void;
}

/** Resolves the screen's source once, when it opens; a resolution still running at the close is abandoned. */
export function useSourceResolution(item: PlayableTitle, streamUrl: string | undefined): SourceResolution {
  const [playUri, setPlayUri] = useState<string | null>(streamUrl ? streamUrl : null);
  const [isResolving, setIsResolving] = useState(!streamUrl || streamUrl.startsWith('magnet:'));
  const [statusText, setStatusText] = useState<string | null>('Initializing P2P Engine...');
  const [fileList, setFileList] = useState<EngineFile[]>([]);
  const [torrentHash, setTorrentHash] = useState<string | null>(null);

  const resolutions = useLatestLoad();

  useEffect(() => {
    const isCurrent = resolutions.begin();
    void resolveSource(item, streamUrl, {
      setStatus: setStatusText,
      setTorrentHash,
      showFiles: setFileList,
      play: (address) => {
        setPlayUri(address);
        setIsResolving(false);
      },
      isAbandoned: () => !isCurrent(),
    });
  }, [resolutions, item, streamUrl]);

  const handleFileSelect = useCallback(
    (index: number) => {
      if (!torrentHash) return;
      setPlayUri(torrServerController.getStreamUrl(torrentHash, index));
      setIsResolving(false);
    },
    [torrentHash],
  );

  return { playUri, isResolving, statusText, fileList, torrentHash, handleFileSelect };
}
