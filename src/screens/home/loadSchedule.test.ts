import { afterEach, describe, expect, it } from 'vitest';
import type { ContentItem } from '../../catalogue/types';
import { spyOnLog } from '../../testSupport/logSpy';
import type { CatalogueLists } from './homeRows';
import { runLoadSchedule, type HomeFeeds } from './loadSchedule';

const FEED_NAMES: (keyof HomeFeeds)[] = [
  'fetchTrending',
  'fetchTrendingTV',
  'fetchNowPlaying',
  'fetchTopRatedMovies',
  'fetchUpcoming',
  'fetchRussianContent',
  'fetchUSContent',
  'fetchEuropeanContent',
  'fetchKoreanContent',
  'fetchActionMovies',
  'fetchComedyMovies',
  'fetchDramaMovies',
  'fetchThrillerMovies',
  'fetchSciFiMovies',
  'fetchCartoons',
  'fetchDocumentaries',
];

function titles(prefix: string, count: number): ContentItem[] {
  return Array.from({ length: count }, (_, index) => ({
    id: index + 1,
    title: `${prefix} ${index + 1}`,
    poster_path: `/${prefix}-${index + 1}.jpg`,
    media_type: 'movie',
  }));
}

/** Feeds that answer only when the test says so, recording when each request starts. */
function heldFeeds() {
  const started: (keyof HomeFeeds)[] = [];
  const waiting = new Map<
    keyof HomeFeeds,
    { resolve: (items: ContentItem[]) => void; reject: (e: Error) => void }
  >();
  const feeds = Object.fromEntries(
    FEED_NAMES.map((name) => [
      name,
      () =>
        new Promise<ContentItem[]>((resolve, reject) => {
          started.push(name);
          waiting.set(name, { resolve, reject });
        }),
    ]),
  ) as unknown as HomeFeeds;
  return {
    feeds,
    started,
    answer: async (name: keyof HomeFeeds, items: ContentItem[] = titles(name, 3)) => {
      waiting.get(name)?.resolve(items);
      await settle();
    },
    fail: async (name: keyof HomeFeeds, failure: Error) => {
      waiting.get(name)?.reject(failure);
      await settle();
    },
  };
}

function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function recordingTargets() {
  const heroes: ContentItem[][] = [];
  const rowSets: Partial<CatalogueLists>[] = [];
  return {
    heroes,
    rowSets,
    targets: {
      setHeroItems: (items: ContentItem[]) => heroes.push(items),
      setRows: (rows: Partial<CatalogueLists>) => rowSets.push(rows),
    },
  };
}

let log: ReturnType<typeof spyOnLog>;
afterEach(() => log?.restore());

describe('runLoadSchedule', () => {
  it('runs the core load, then the three batches strictly one after another, logging each step', async () => {
    log = spyOnLog();
    const held = heldFeeds();
    const { rowSets, targets } = recordingTargets();
    const done = runLoadSchedule(held.feeds, targets);
    await settle();
    expect(held.started).toEqual(['fetchTrending', 'fetchTrendingTV']);

    await held.answer('fetchTrending', titles('trend', 12));
    expect(held.started).toHaveLength(2);
    await held.answer('fetchTrendingTV');
    expect(held.started.slice(2)).toEqual(['fetchNowPlaying', 'fetchTopRatedMovies', 'fetchUpcoming']);

    await held.answer('fetchNowPlaying');
    await held.answer('fetchUpcoming');
    expect(held.started).toHaveLength(5);
    expect(rowSets).toHaveLength(1);
    await held.answer('fetchTopRatedMovies');
    expect(Object.keys(rowSets[1] ?? {})).toEqual(['nowPlaying', 'topRated', 'upcoming']);
    expect(held.started.slice(5)).toEqual([
      'fetchRussianContent',
      'fetchUSContent',
      'fetchEuropeanContent',
      'fetchKoreanContent',
    ]);

    for (const name of held.started.slice(5)) await held.answer(name);
    expect(Object.keys(rowSets[2] ?? {})).toEqual(['russian', 'us', 'european', 'korean']);
    expect(held.started.slice(9)).toEqual([
      'fetchActionMovies',
      'fetchComedyMovies',
      'fetchDramaMovies',
      'fetchThrillerMovies',
      'fetchSciFiMovies',
      'fetchCartoons',
      'fetchDocumentaries',
    ]);
    for (const name of held.started.slice(9)) await held.answer(name);
    await done;
    log.restore();

    expect(held.started).toHaveLength(16);
    expect(Object.keys(rowSets[3] ?? {})).toEqual([
      'action',
      'comedy',
      'drama',
      'thriller',
      'sciFi',
      'cartoons',
      'docs',
    ]);
    expect(rowSets[3]?.docs).toEqual(titles('fetchDocumentaries', 3));
    expect(log.lines.map((line) => [line.level, line.text])).toEqual([
      ['info', '[Home] Initializing content...'],
      ['info', '[Home] Starting secondary load...'],
      ['info', '[Home] Fetching Batch 1 (Movies)...'],
      ['info', '[Home] Batch 1 loaded.'],
      ['info', '[Home] Fetching Batch 2 (Regions)...'],
      ['info', '[Home] Batch 2 loaded.'],
      ['info', '[Home] Fetching Batch 3 (Genres)...'],
      ['info', '[Home] Batch 3 loaded.'],
      ['info', '[Home] Secondary load complete.'],
    ]);
  });

  it.each([
    ['an empty trending feed', 0, 0, 0],
    ['a trending feed of at most 10 titles', 7, 7, 0],
    ['exactly 10 titles', 10, 10, 0],
    ['exactly 11 titles', 11, 10, 1],
    ['a full page', 20, 10, 10],
  ])(
    '%s: the hero takes the first 10, the trending row the rest',
    async (_name, count, heroCount, rowCount) => {
      log = spyOnLog();
      const held = heldFeeds();
      const { heroes, rowSets, targets } = recordingTargets();
      const done = runLoadSchedule(held.feeds, targets);
      const trending = titles('trend', count);
      const trendingTV = titles('tv', 25);
      await held.answer('fetchTrending', trending);
      await held.answer('fetchTrendingTV', trendingTV);
      for (const name of FEED_NAMES.slice(2)) await held.answer(name, []);
      await done;
      log.restore();

      expect(heroes).toEqual([trending.slice(0, heroCount)]);
      expect(rowSets[0]).toEqual({ trending: trending.slice(heroCount, heroCount + rowCount), trendingTV });
      const noTrending = log.lines.filter((line) => line.text === '[Home] No trending data found');
      expect(noTrending.map((line) => line.level)).toEqual(count === 0 ? ['error'] : []);
    },
  );

  it('a failed batch sets none of its rows, warns, and the next batch still runs', async () => {
    log = spyOnLog();
    const held = heldFeeds();
    const { rowSets, targets } = recordingTargets();
    const done = runLoadSchedule(held.feeds, targets);
    await held.answer('fetchTrending');
    await held.answer('fetchTrendingTV');
    for (const name of held.started.slice(2)) await held.answer(name);
    const failure = new Error('regions broke');
    await held.answer('fetchRussianContent');
    await held.fail('fetchUSContent', failure);
    await held.answer('fetchEuropeanContent');
    await held.answer('fetchKoreanContent');
    expect(held.started).toContain('fetchActionMovies');
    for (const name of held.started.slice(9)) await held.answer(name);
    await done;
    log.restore();

    expect(rowSets.map((rows) => Object.keys(rows)[0])).toEqual(['trending', 'nowPlaying', 'action']);
    const warning = log.lines.find((line) => line.text === '[Home] Batch 2 failed');
    expect(warning).toEqual({ level: 'warn', text: '[Home] Batch 2 failed', values: [failure] });
    expect(log.texts()).not.toContain('[Home] Batch 2 loaded.');
    expect(log.texts().at(-1)).toBe('[Home] Secondary load complete.');
  });

  it('a failed core load logs "Core load failed", leaves the hero alone and still runs the batches', async () => {
    log = spyOnLog();
    const held = heldFeeds();
    const { heroes, rowSets, targets } = recordingTargets();
    const done = runLoadSchedule(held.feeds, targets);
    const failure = new Error('core broke');
    await held.fail('fetchTrendingTV', failure);
    await held.answer('fetchTrending');
    for (const name of FEED_NAMES.slice(2)) await held.answer(name);
    await done;
    log.restore();

    expect(heroes).toEqual([]);
    expect(rowSets).toHaveLength(3);
    expect(log.lines[1]).toEqual({ level: 'error', text: 'Core load failed', values: [failure] });
    expect(log.lines[2]?.text).toBe('[Home] Starting secondary load...');
  });
});
