// @vitest-environment jsdom
import AsyncStorage from '@react-native-async-storage/async-storage';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { spyOnLog } from '../testSupport/logSpy';
import type { ProgressEntry, WatchProgress } from './progressRecord';
import { PROGRESS_LIMIT, WatchProgressService } from './WatchProgressService';

const KEY = '@velmora_progress_v1';

const torrent = {
  kind: 'torrent',
  info_hash: 'abc',
  file_index: 2,
  file_path: 'S01/E02.mkv',
  magnet: 'magnet:?xt=urn:btih:abc',
} as const;

const entry = (id: number, position = 600, duration = 6000): ProgressEntry => ({
  id,
  media_type: 'movie',
  title: `Фильм ${id}`,
  poster_path: `/poster-${id}.jpg`,
  source: torrent,
  position,
  duration,
});

const stored = async (): Promise<WatchProgress[]> => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null');
const ids = (list: readonly WatchProgress[]) => list.map((progress) => progress.id);

/** Saves one after another, each a millisecond after the one before. */
async function saveInOrder(entries: ProgressEntry[]): Promise<void> {
  for (const each of entries) {
    vi.advanceTimersByTime(1);
    await WatchProgressService.save(each);
  }
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_700_000_000_000);
  await AsyncStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WatchProgressService', () => {
  it('stores a title whole with the time of the save, and reads it back by id and media type', async () => {
    expect(await WatchProgressService.getAll()).toEqual([]);
    expect(await WatchProgressService.save(entry(1))).toBe(true);
    const saved = { ...entry(1), updated_at: 1_700_000_000_000 };
    expect(await stored()).toEqual([saved]);
    expect(await WatchProgressService.get(1, 'movie')).toEqual(saved);
    expect(await WatchProgressService.get(1, 'tv')).toBeNull();
    const direct = { ...entry(2), source: { kind: 'direct', url: 'https://cdn.test/film.mp4' } } as const;
    await WatchProgressService.save(direct);
    expect((await WatchProgressService.get(2, 'movie'))?.source).toEqual(direct.source);
  });

  it('keeps titles newest first; saving a title again moves it to the front with its new position', async () => {
    await saveInOrder([entry(1), entry(2), entry(3), entry(1, 1200)]);
    const list = await WatchProgressService.getAll();
    expect(ids(list)).toEqual([1, 3, 2]);
    expect(list[0]?.position).toBe(1200);
  });

  it(`keeps at most ${PROGRESS_LIMIT} titles, dropping the one saved longest ago`, async () => {
    const many = Array.from({ length: PROGRESS_LIMIT + 1 }, (_, index) => entry(index + 1));
    await saveInOrder(many);
    const list = await stored();
    expect(list).toHaveLength(PROGRESS_LIMIT);
    expect(ids(list)).toEqual([...ids(list)].sort((a, b) => b - a));
    expect(ids(list)).not.toContain(1);
    expect(ids(list)[0]).toBe(PROGRESS_LIMIT + 1);
  });

  it.each([
    ['past 95%', 5701],
    ['at exactly 95%', 5700],
    ['at its end', 6000],
    ['beyond its end', 6004],
  ])('a title watched %s leaves the list', async (_case, position) => {
    await saveInOrder([entry(1), entry(2)]);
    expect(await WatchProgressService.save(entry(1, position))).toBe(true);
    expect(ids(await stored())).toEqual([2]);
  });

  it('keeps the subtitle choice of a title across saves that do not name one', async () => {
    await WatchProgressService.save({ ...entry(1), subtitle: 'ru.srt' });
    await WatchProgressService.save(entry(1, 900));
    expect(await WatchProgressService.get(1, 'movie')).toMatchObject({ position: 900, subtitle: 'ru.srt' });
  });

  const good: WatchProgress = { ...entry(5), updated_at: 5 };

  it.each([
    ['text that is not JSON', '{not json'],
    ['JSON that is no list', JSON.stringify(good)],
  ])('reads %s as no titles, logs it, and the next save replaces it', async (_case, value) => {
    await AsyncStorage.setItem(KEY, value);
    const log = spyOnLog();
    expect(await WatchProgressService.getAll()).toEqual([]);
    expect(await WatchProgressService.save(entry(7))).toBe(true);
    log.restore();
    expect(log.texts()).toEqual([
      '[Progress] Failed to load watch progress',
      '[Progress] Failed to load watch progress',
    ]);
    expect(ids(await stored())).toEqual([7]);
  });

  it.each<[string, unknown]>([
    ['null', null],
    ['a number', 7],
    ['a list', [good]],
    ['no id', { ...good, id: undefined }],
    ['a text id', { ...good, id: '6' }],
    ['a person', { ...good, media_type: 'person' }],
    ['an empty title', { ...good, title: '' }],
    ['no source', { ...good, source: undefined }],
    ['a hosted page', { ...good, source: { kind: 'page', url: 'https://host.test/embed/1' } }],
    ['an address that is not http', { ...good, source: { kind: 'direct', url: 'file:///etc/passwd' } }],
    ['a torrent without its hash', { ...good, source: { ...torrent, info_hash: '' } }],
    ['a negative file index', { ...good, source: { ...torrent, file_index: -1 } }],
    ['a fractional file index', { ...good, source: { ...torrent, file_index: 1.5 } }],
    ['a position as text', { ...good, position: '600' }],
    ['a negative position', { ...good, position: -1 }],
    ['a duration of 0', { ...good, duration: 0 }],
    ['no time', { ...good, updated_at: undefined }],
    ['an older copy of a stored title', { ...good, position: 1, updated_at: 1 }],
  ])(
    'skips a stored record that is %s where it reads, and the next save keeps every stored entry',
    async (_case, bad) => {
      const asStored = JSON.stringify([bad, good]);
      await AsyncStorage.setItem(KEY, asStored);
      const log = spyOnLog();
      expect(await WatchProgressService.getAll()).toEqual([good]);
      expect(await WatchProgressService.save(entry(7))).toBe(true);
      log.restore();
      expect(log.lines).toEqual([]);
      expect(await stored()).toEqual([
        { ...entry(7), updated_at: 1_700_000_000_000 },
        ...(JSON.parse(asStored) as unknown[]),
      ]);
    },
  );

  it('reports a failed write as false with its log and keeps the stored list', async () => {
    await WatchProgressService.save(entry(1));
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('quota exceeded');
    });
    const log = spyOnLog();
    expect(await WatchProgressService.save(entry(2))).toBe(false);
    log.restore();
    expect(log.texts()).toEqual(['[Progress] Failed to save watch progress']);
    vi.mocked(Storage.prototype.setItem).mockRestore();
    expect(ids(await stored())).toEqual([1]);
  });

  it('refuses an entry that would not read back, writing nothing', async () => {
    const log = spyOnLog();
    expect(await WatchProgressService.save({ ...entry(1), position: Number.NaN })).toBe(false);
    log.restore();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  it('loses no save when saves overlap: every title reaches the store, the last save of a title stands', async () => {
    const results = await Promise.all([
      WatchProgressService.save(entry(1, 100)),
      WatchProgressService.save(entry(2)),
      WatchProgressService.save(entry(1, 300)),
      WatchProgressService.get(1, 'movie'),
      WatchProgressService.save(entry(3, 6000)),
    ]);
    expect(results.slice(0, 3)).toEqual([true, true, true]);
    expect(results[3]).toMatchObject({ position: 300 });
    expect(ids(await stored()).sort()).toEqual([1, 2]);
    expect((await WatchProgressService.get(1, 'movie'))?.position).toBe(300);
  });
});
