import { useEffect, useRef, useState } from 'react';
import { useLatestLoad } from '../../net/useLatestLoad';
import { log } from '../../platform/system/log';
import { torrServerController, type TorrentStats } from '../../sources/TorrServerController';
import { notePlayerOpen } from '../../sources/openPlayers';

const STATS_POLL_MS = 1000;

/**
 * The engine's side of an open player: the torrent's statistics every second while the screen is open
 * (the latest answer stands), and on close the poll stops and every torrent is dropped.
 */
export function useEngineSession(torrentHash: string | null): TorrentStats | null {
  const [torrentStats, setTorrentStats] = useState<TorrentStats | null>(null);
  const currentHash = useRef(torrentHash);
  useEffect(() => {
    currentHash.current = torrentHash;
  }, [torrentHash]);

  const beginSession = useLatestLoad();

  useEffect(() => {
    const playerClosed = notePlayerOpen();
    const { isCurrent: isOpen } = beginSession();
    const poll = setInterval(() => {
      const hash = currentHash.current;
      if (!hash) return;
      void torrServerController.getStats(hash).then((stats) => {
        if (isOpen() && stats) setTorrentStats(stats);
      });
    }, STATS_POLL_MS);
    return () => {
      clearInterval(poll);
      playerClosed();
      log.info('[Player] Unmounting, cleaning up torrents...');
      void torrServerController.dropAll();
    };
  }, [beginSession]);

  return torrentStats;
}
