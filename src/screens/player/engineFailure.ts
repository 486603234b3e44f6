import type { TorrentStats } from '../../sources/TorrServerController';

// What the viewer reads when the engine has stopped the torrent, by the engine's code for why.
const FAILURE_TEXTS = new Map([
  ['disk_full', 'Нет места на диске для загрузки'],
  ['disk_read_only', 'Папка загрузок недоступна для записи'],
  ['disk_error', 'Ошибка записи на диск'],
]);
// A code of a newer engine: the torrent has stopped all the same.
const OTHER_FAILURE = 'Загрузка торрента остановлена из-за ошибки';

/** The viewer's text for the engine's failure of the torrent, or null while the engine reports none. */
export function engineFailureText(stats: TorrentStats | null): string | null {
  if (!stats?.error) return null;
  return FAILURE_TEXTS.get(stats.error) ?? OTHER_FAILURE;
}
