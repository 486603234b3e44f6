import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { PlayableTitle } from '../catalogue/types';
import type { WatchSource } from '../progress/progressRecord';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { PlayerTestServices } from '../testSupport/playerTestServices';

const services = new PlayerTestServices();
let log: ReturnType<typeof spyOnLog>;

beforeAll(() => services.start());
afterAll(() => services.stop());
afterEach(() => {
  log?.restore();
  services.reset();
  vi.useRealTimers();
  vi.unstubAllEnvs();
});

const film: PlayableTitle = {
  id: 7,
  title: 'Сталкер',
  original_title: 'Stalker',
  release_date: '1979-05-25',
  media_type: 'movie',
};

const magnet = (name: string) => `magnet:?xt=urn:btih:${name}&tr=udp%3A%2F%2F127.0.0.1%3A1&dn=${name}`;

interface Run {
  steps: (string | null)[];
  /** The texts the resolution ended on without a stream. */
  failures: string[];
  played: string[];
  playedFiles: unknown[];
  shownFiles: unknown[][];
  hashes: string[];
  links: string[];
  abandon: () => void;
  done: Promise<void>;
}

/** Resolves the route's stream, or the saved source when one is given. */
async function resolve(item: PlayableTitle, streamUrl?: string, saved?: WatchSource): Promise<Run> {
  setTestSettings({
    CONFIG_URL: `${services.base}/config.json`,
    TMDB_PROXY_BASE: services.base,
    ENGINE_BASE: services.base,
  });
  const { resolveSavedSource, resolveSource } = await import('./resolveSource');
  log = spyOnLog();
  let abandoned = false;
  const run: Omit<Run, 'done'> = {
    steps: [],
    failures: [],
    played: [],
    playedFiles: [],
    shownFiles: [],
    hashes: [],
    links: [],
    abandon: () => (abandoned = true),
  };
  const steps = {
    setStatus: (text: string | null) => run.steps.push(text),
    fail: (text: string) => {
      run.steps.push(text);
      run.failures.push(text);
    },
    setTorrent: (hash: string, link: string) => {
      run.hashes.push(hash);
      run.links.push(link);
    },
    showFiles: (files: unknown[]) => run.shownFiles.push(files),
    play: (address: string, file?: unknown) => {
      run.played.push(address);
      run.playedFiles.push(file);
    },
    isAbandoned: () => abandoned,
  };
  const done = saved ? resolveSavedSource(item, saved, steps) : resolveSource(item, streamUrl, steps);
  return { ...run, done };
}

const searchQueries = () => services.requests.filter((request) => request === 'GET /search');
const views = () => services.requests.filter((request) => request === 'GET /torrents/view').length;

/** Waits for the run to end with the controller's pauses between attempts on a fake clock; the requests are real. */
async function finishOnFakePauses(run: Run): Promise<void> {
  let finished = false;
  void run.done.then(() => (finished = true));
  while (!finished) {
    if (vi.getTimerCount() > 0) await vi.advanceTimersByTimeAsync(1000);
    else await new Promise((resolve) => setImmediate(resolve));
  }
}

describe('resolveSource', () => {
  it.each(['https://cdn.test/film.mp4', 'http://cdn.test/film.m3u8'])(
    'plays %s at once, asking nothing',
    async (address) => {
      const run = await resolve(film, address);
      await run.done;
      expect(run.played).toEqual([address]);
      expect(run.steps).toEqual([]);
      expect(services.requests).toEqual([]);
    },
  );

  it('searches, takes the first magnet, and offers the torrent files', async () => {
    services.searchResults = [
      { title: 'Stalker 1979 1080p', magnet: magnet('first'), size: '7.9 GB' },
      { title: 'Second', magnet: magnet('second'), size: '1 GB' },
    ];
    services.nextTorrent = { hash: 'abc', files: [{ path: 'Stalker.mkv', length: 100 }] };
    const run = await resolve(film);
    await run.done;
    expect(run.steps).toEqual([
      'Searching for "Сталкер"...',
      `Searching for "Stalker" via ${services.base}...`,
      'Found: Stalker 1979 1080p (7.9 GB)',
      'Connecting to Peers...',
      'Loading File List...',
      null,
    ]);
    expect(run.hashes).toEqual(['abc']);
    expect(run.shownFiles).toEqual([[{ path: 'Stalker.mkv', length: 100 }]]);
    expect(run.played).toEqual([]);
  });

  it.each([
    ['the original title and the year', film, 'Stalker 1979'],
    ['the title when the original one is empty', { ...film, original_title: '' }, 'Сталкер 1979'],
    ['the title alone without a release date', { ...film, release_date: undefined }, 'Stalker'],
  ])('searches with %s', async (_case, item, query) => {
    const run = await resolve(item);
    await run.done;
    const searches = services.urls.filter((url) => url.pathname === '/search');
    expect(searches.map((url) => url.searchParams.get('q'))).toEqual([query]);
  });

  it('stops on "No sources found" without touching the engine', async () => {
    const run = await resolve(film);
    await run.done;
    expect(run.failures).toEqual([`No sources found via ${services.base}`]);
    expect(run.played).toEqual([]);
    expect(services.requests.some((request) => request.includes('/torrents'))).toBe(false);
  });

  it('goes straight to the engine with a magnet link', async () => {
    services.nextTorrent = { hash: 'm1', files: [{ path: 'a', length: 1 }] };
    const run = await resolve(film, magnet('direct'));
    await run.done;
    expect(run.steps).toEqual(['Connecting to Peers...', 'Loading File List...', null]);
    expect(run.failures).toEqual([]);
    expect(searchQueries()).toEqual([]);
  });

  it('turns a refused magnet into "Engine Connection Error"', async () => {
    services.addFails = true;
    const run = await resolve(film, magnet('refused'));
    await run.done;
    expect(run.steps).toEqual(['Connecting to Peers...', 'Engine Connection Error']);
    expect(run.failures).toEqual(['Engine Connection Error']);
    expect(run.hashes).toEqual([]);
  });

  it('plays file 0 when the engine lists no files within its 40 attempts', async () => {
    services.nextTorrent = { hash: 'bare', files: [] };
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = await resolve(film, magnet('bare'));
    await finishOnFakePauses(run);
    expect(views()).toBe(40);
    expect(run.steps.slice(-1)).toEqual(['Metadata parsing skipped. Auto-playing...']);
    expect(log.texts()).toContain('[Player] List empty, fallback to Auto-Play');
    expect(run.played).toEqual([`${services.base}/stream/bare?index=0&play`]);
    expect(run.playedFiles).toEqual([{ index: 0, files: [] }]);
  });
});

describe('resolveSavedSource', () => {
  const series = [
    { path: 'Series/E1.mkv', length: 300 },
    { path: 'Series/E3.mkv', length: 100 },
    { path: 'Series/E2.mkv', length: 200 },
  ];
  const savedTorrent = (fileIndex: number): WatchSource => ({
    kind: 'torrent',
    info_hash: 'saved',
    file_index: fileIndex,
    file_path: series[fileIndex]?.path ?? '',
    magnet: magnet('saved'),
  });

  it('goes straight to the saved file of the saved torrent: no search, no picker', async () => {
    services.nextTorrent = { hash: 'saved', files: series };
    const run = await resolve(film, undefined, savedTorrent(2));
    await run.done;
    expect(run.steps).toEqual(['Connecting to Peers...', 'Loading File List...', null]);
    expect(run.links).toEqual([magnet('saved')]);
    expect(run.played).toEqual([`${services.base}/stream/saved?index=2&play`]);
    expect(run.playedFiles).toEqual([{ index: 2, files: series }]);
    expect(run.shownFiles).toEqual([]);
    expect(searchQueries()).toEqual([]);
  });

  it('plays a saved address as it is, asking nothing', async () => {
    const run = await resolve(film, undefined, { kind: 'direct', url: 'https://cdn.test/film.mp4' });
    await run.done;
    expect(run.played).toEqual(['https://cdn.test/film.mp4']);
    expect(services.requests).toEqual([]);
  });

  it.each([
    ['lists no files within its 40 attempts', { hash: 'saved', files: [] }, false, 40],
    ['lists fewer files than the saved index', { hash: 'saved', files: series.slice(0, 2) }, false, 1],
    ['refuses the link', { hash: 'saved', files: series }, true, 0],
  ])('searches as usual when the engine %s', async (_case, torrent, addFails, attempts) => {
    services.nextTorrent = torrent;
    services.addFails = addFails;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const run = await resolve(film, undefined, savedTorrent(2));
    await finishOnFakePauses(run);
    expect(views()).toBe(attempts);
    expect(log.texts()).toContain('[Player] Saved torrent unavailable, searching again');
    expect(run.steps.slice(-3)).toEqual([
      'Searching for "Сталкер"...',
      `Searching for "Stalker" via ${services.base}...`,
      `No sources found via ${services.base}`,
    ]);
    expect(searchQueries()).toHaveLength(1);
    expect(run.played).toEqual([]);
  });
});

describe('a resolution abandoned by the closing screen', () => {
  it('stops and drops the torrent that the engine added after the close', async () => {
    const release = services.hold('/torrents/add');
    const run = await resolve(film, magnet('late'));
    await vi.waitFor(() => expect(services.requests).toContain('POST /torrents/add'));
    run.abandon();
    release();
    await run.done;
    expect(run.steps).toEqual(['Connecting to Peers...']);
    expect(run.hashes).toEqual([]);
    expect(services.torrents.size).toBe(0);
    expect(services.requests).not.toContain('GET /torrents/view');
    expect(log.texts()).toContain('[Player] Torrent added after close, dropping it');
  });

  it('leaves the drop to a player screen that is open again by then', async () => {
    const release = services.hold('/torrents/add');
    const run = await resolve(film, magnet('late'));
    const { notePlayerOpen } = await import('./openPlayers');
    await vi.waitFor(() => expect(services.requests).toContain('POST /torrents/add'));
    run.abandon();
    const closeOther = notePlayerOpen();
    release();
    await run.done;
    closeOther();
    expect(services.torrents.size).toBe(1);
    expect(services.requests).not.toContain('GET /torrents/list');
  });

  it('stops a search whose answer comes after the close', async () => {
    services.searchResults = [{ title: 'x', magnet: magnet('x'), size: '1 MB' }];
    const release = services.hold('/search');
    const run = await resolve(film);
    await vi.waitFor(() => expect(searchQueries()).toHaveLength(1));
    run.abandon();
    release();
    await run.done;
    expect(run.steps).toEqual([
      'Searching for "Сталкер"...',
      `Searching for "Stalker" via ${services.base}...`,
    ]);
    expect(services.requests.some((request) => request.includes('/torrents'))).toBe(false);
  });
});
