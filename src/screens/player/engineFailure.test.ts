import { describe, expect, it } from 'vitest';
import type { TorrentStats } from '../../sources/TorrServerController';
import { engineFailureText } from './engineFailure';

const running: TorrentStats = {
  title: 'Сталкер',
  download_speed: 0,
  upload_speed: 0,
  total_peers: 0,
  active_peers: 0,
  status: 'ready',
};

describe('engineFailureText', () => {
  it.each([
    ['disk_full', 'Нет места на диске для загрузки'],
    ['disk_read_only', 'Папка загрузок недоступна для записи'],
    ['disk_error', 'Ошибка записи на диск'],
    ['tracker_gone', 'Загрузка торрента остановлена из-за ошибки'],
    ['constructor', 'Загрузка торрента остановлена из-за ошибки'],
  ])('words the engine’s %s', (error, text) => {
    expect(engineFailureText({ ...running, status: 'failed', error })).toBe(text);
  });

  it.each([
    ['no statistics yet', null],
    ['a torrent that runs', running],
  ])('is none for %s', (_name, stats) => {
    expect(engineFailureText(stats)).toBeNull();
  });
});
