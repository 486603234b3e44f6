import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TRACKERS } from '../settings';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { startTestServer, type TestServer } from '../testSupport/testServer';

const HASH = 'c9e15763f722f23e98a29decdfae341b98d53056';
const TRACKER_SUFFIX = DEFAULT_TRACKERS.map((tracker) => `&tr=${encodeURIComponent(tracker)}`).join('');

/** The parser stand-in's answer for the next search; `hang` never answers. */
let answer: { status: number; body: string } | 'hang' = { status: 200, body: '[]' };
const searches: string[] = [];
let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    if (request.url?.startsWith('/config.json')) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end('{}');
      return;
    }
    searches.push(request.url ?? '');
    if (answer === 'hang') return;
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  });
  base = server.base;
});

afterAll(() => server.close());

beforeEach(() => {
  searches.length = 0;
  answer = { status: 200, body: '[]' };
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.doUnmock('../config/remoteConfig');
});

/** The magnet search with the configuration at the stand-in, whose base is then the parser address. */
async function loadService() {
  setTestSettings({ CONFIG_URL: `${base}/config.json`, TMDB_PROXY_BASE: base });
  return (await import('./MagnetService')).magnetService;
}

async function searchWith(entries: unknown, title = 'Film', year?: string) {
  answer = { status: 200, body: JSON.stringify(entries) };
  const service = await loadService();
  const log = spyOnLog();
  try {
    return { results: await service.search(title, year), log };
  } finally {
    log.restore();
  }
}

describe('completing magnet links', () => {
  it.each([
    [
      'with "&tr=": no trackers added, a display name added',
      `magnet:?xt=urn:btih:${HASH}&tr=udp%3A%2F%2Fa.example%3A1`,
      `magnet:?xt=urn:btih:${HASH}&tr=udp%3A%2F%2Fa.example%3A1&dn=Film%20One`,
    ],
    [
      'with "&dn=": the trackers added, the name kept',
      `magnet:?xt=urn:btih:${HASH}&dn=Kept`,
      `magnet:?xt=urn:btih:${HASH}&dn=Kept${TRACKER_SUFFIX}`,
    ],
    [
      'with neither: 19 trackers in order, then the name',
      `magnet:?xt=urn:btih:${HASH}`,
      `magnet:?xt=urn:btih:${HASH}${TRACKER_SUFFIX}&dn=Film%20One`,
    ],
    ['"magnet:" without "?": left as it is', `magnet:xt=urn:btih:${HASH}`, `magnet:xt=urn:btih:${HASH}`],
  ])('%s', async (_name, link, completed) => {
    const { results } = await searchWith([{ title: 'Film One', magnet: link }]);
    expect(results.map((result) => result.magnet)).toEqual([completed]);
  });

  it('adds exactly the 19 default trackers', () => {
    expect(DEFAULT_TRACKERS).toHaveLength(19);
    for (const tracker of DEFAULT_TRACKERS) expect(tracker).toMatch(/^udp:\/\/[^/:]+:\d+\/announce$/);
  });

  it('takes the link from `link`, the name from `name`, and drops an HTTP torrent link', async () => {
    const { results } = await searchWith([
      { name: 'Named', link: `magnet:?xt=urn:btih:${HASH}&tr=x` },
      { title: 'File', link: 'http://127.0.0.1:9/file.torrent' },
    ]);
    expect(results).toEqual([
      {
        title: 'Named',
        magnet: `magnet:?xt=urn:btih:${HASH}&tr=x&dn=Named`,
        size: '0 MB',
        seeds: 0,
        peers: 0,
        source: 'Unknown',
      },
    ]);
  });

  it('names an untitled entry "Video" in its link and "Unknown" in its result', async () => {
    const { results } = await searchWith([{ magnet: `magnet:?xt=urn:btih:${HASH}&tr=x` }]);
    expect(results[0]).toMatchObject({
      title: 'Unknown',
      magnet: `magnet:?xt=urn:btih:${HASH}&tr=x&dn=Video`,
    });
  });
});

describe('the fields of a result', () => {
  it.each([
    ['seeders as text', { seeders: '12' }, 12, 0],
    ['seeders with words after the number', { seeders: '9 (checked)', peers: '2' }, 9, 2],
    ['seeds and leechers', { seeds: 5, leechers: 3 }, 5, 3],
    ['seeders 0 falling back to seeds', { seeders: 0, seeds: 4 }, 4, 0],
    ['neither count', {}, 0, 0],
  ])('reads %s', async (_name, counts, seeds, peers) => {
    const { results } = await searchWith([{ magnet: `magnet:?xt=urn:btih:${HASH}&tr=x`, ...counts }]);
    expect(results[0]).toMatchObject({ seeds, peers });
  });

  it('gives NaN for a count that does not start with a number', async () => {
    const { results } = await searchWith([{ magnet: `magnet:?xt=urn:btih:${HASH}&tr=x`, seeders: 'many' }]);
    expect(results[0]?.seeds).toBeNaN();
  });

  it('keeps size and source as the service writes them, in the service order', async () => {
    const { results } = await searchWith([
      { title: 'B', magnet: `magnet:?xt=urn:btih:${HASH}&tr=x`, size: '1.4 GB', source: 'Site' },
      { title: 'A', magnet: `magnet:?xt=urn:btih:${HASH}&tr=y`, tracker: 'Tracker' },
    ]);
    expect(results.map(({ title, size, source }) => ({ title, size, source }))).toEqual([
      { title: 'B', size: '1.4 GB', source: 'Site' },
      { title: 'A', size: '0 MB', source: 'Tracker' },
    ]);
  });
});

describe('the query', () => {
  it.each([
    [
      'a title and a year',
      'The Film',
      '2021',
      '/search?q=The%20Film%202021',
      "[Magnet] Searching 'The Film 2021' via ",
    ],
    ['a title alone', 'The Film', undefined, '/search?q=The%20Film', "[Magnet] Searching 'The Film ' via "],
    [
      'a Cyrillic title',
      'Фильм',
      '1999',
      `/search?q=${encodeURIComponent('Фильм 1999')}`,
      "[Magnet] Searching 'Фильм 1999' via ",
    ],
    [
      'marks that must be encoded',
      'A&B=C?/#',
      undefined,
      '/search?q=A%26B%3DC%3F%2F%23',
      "[Magnet] Searching 'A&B=C?/# ' via ",
    ],
  ])('sends %s', async (_name, title, year, sent, logged) => {
    const { log } = await searchWith([], title, year);
    expect(searches).toEqual([sent]);
    expect(log.texts()).toContain(`${logged}${base}`);
  });
});

describe('failures', () => {
  it('gives an empty list, without an error, for an answer that is an object', async () => {
    const { results, log } = await searchWith({ results: [] });
    expect(results).toEqual([]);
    expect(log.lines.filter((line) => line.level === 'error')).toEqual([]);
  });

  it('logs "[Magnet] Search failed" and gives an empty list on an error status', async () => {
    answer = { status: 502, body: 'bad gateway' };
    const service = await loadService();
    const log = spyOnLog();
    expect(await service.search('Film')).toEqual([]);
    log.restore();
    expect(log.lines).toContainEqual(
      expect.objectContaining({ level: 'error', text: '[Magnet] Search failed' }),
    );
  });

  it('gives up after 8000 ms', async () => {
    answer = 'hang';
    const service = await loadService();
    // The time-out's fallback timer (the one React Native uses), so the clock can be moved by hand.
    const timeout = AbortSignal.timeout;
    Object.defineProperty(AbortSignal, 'timeout', { value: undefined, configurable: true });
    const log = spyOnLog();
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const searching = service.search('Film');
      while (searches.length === 0) await new Promise((resolve) => setImmediate(resolve));
      vi.advanceTimersByTime(7999);
      await new Promise((resolve) => setImmediate(resolve));
      expect(log.lines.filter((line) => line.level === 'error')).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(await searching).toEqual([]);
    } finally {
      Object.defineProperty(AbortSignal, 'timeout', { value: timeout, configurable: true });
      log.restore();
    }
    expect(log.lines).toContainEqual(
      expect.objectContaining({ level: 'error', text: '[Magnet] Search failed' }),
    );
  });

  it('warns and asks nothing when the configuration has no parser address', async () => {
    vi.doMock('../config/remoteConfig', () => ({
      fetchConfig: async () => ({ parser_url: '', plugins: [] }),
    }));
    const service = await loadService();
    const log = spyOnLog();
    expect(await service.search('Film', '2020')).toEqual([]);
    log.restore();
    expect(searches).toEqual([]);
    expect(log.lines).toContainEqual(
      expect.objectContaining({ level: 'warn', text: '[Magnet] No parser URL defined' }),
    );
  });
});
