import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startConfigHost } from '../../demo/configHost';
import type { RunningServer } from '../../demo/http';
import { PLUGIN_PATHS, startMediaLibrary } from '../../demo/sources/library';
import { LIBRARY_PLUGIN } from '../../demo/sources/pluginScripts';
import { DEMO_VIBIX_TOKEN, startVibixStandIn } from '../../demo/sources/vibix';
import type { TitleDetails } from '../catalogue/details';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { startTestServer, type TestServer } from '../testSupport/testServer';
import type { PlayerOpening } from './playSearch';
import { sha256Hex } from './sha256';

vi.mock('../platform/plugins/pluginSandbox', () => import('../testSupport/threadSandbox'));

const EXTRA_SCRIPTS: Record<string, string> = {
  '/empty.js': "return '';",
  '/throws.js': "throw new Error('mirror down');",
  '/mirror.js': "return 'http://127.0.0.1:9/mirror.mp4';",
};

let configHost: RunningServer;
let vibix: RunningServer;
let library: RunningServer;
let extras: TestServer;
let extrasBase: string;
const requests: string[] = [];

beforeAll(async () => {
  configHost = await startConfigHost('json', 0);
  vibix = await startVibixStandIn({
    port: 0,
    titles: { tt2000001: 'iframe', tt2000002: 'link' },
    onRequest: (url) => requests.push(`vibix ${url.pathname}`),
  });
  library = await startMediaLibrary({
    port: 0,
    titles: ['movie/601', 'tv/602'],
    onRequest: (url) => requests.push(`library ${url.pathname}`),
  });
  extras = await startTestServer((request, response) => {
    requests.push(`extras ${request.url}`);
    const script = EXTRA_SCRIPTS[request.url ?? ''];
    response.writeHead(script === undefined ? 404 : 200);
    response.end(script ?? '');
  });
  extrasBase = extras.base;
});

afterAll(() => Promise.all([configHost.close(), vibix.close(), library.close(), extras.close()]));

afterEach(() => {
  vi.unstubAllEnvs();
  requests.length = 0;
});

const record = (overrides: Partial<TitleDetails> = {}): TitleDetails => ({
  id: 601,
  title: 'Сад камней',
  original_title: 'Stone Garden',
  overview: 'Описание',
  backdrop_path: '/b601.jpg',
  poster_path: '/p601.jpg',
  vote_average: 7.25,
  release_date: '2021-04-02',
  runtime: 101,
  trailerKey: null,
  media_type: 'movie',
  genre_ids: [18],
  ...overrides,
});

const plugin = (name: string, address: string, active: unknown = true) => ({
  name,
  active,
  js_bundle_url: address,
});
const libraryPlugin = () => plugin('Demo library', `${library.url}${PLUGIN_PATHS.library}`);

/** Serves this document as the remote configuration, then runs one search. */
async function search(document: Record<string, unknown>, title: TitleDetails) {
  const served = await fetch(`${configHost.url}/__demo/config`, {
    method: 'POST',
    body: JSON.stringify({ body: JSON.stringify({ demo_library_url: library.url, ...document }) }),
  });
  expect(served.ok).toBe(true);
  const trusted = [LIBRARY_PLUGIN, ...Object.values(EXTRA_SCRIPTS)].map(sha256Hex).join(',');
  setTestSettings({
    CONFIG_URL: `${configHost.url}/config.json`,
    DEFAULT_VIBIX_URL: vibix.url,
    TRUSTED_PLUGIN_DIGESTS: trusted,
    PLUGIN_LOCAL_ORIGINS: library.url,
  });
  const { searchSourcesAndPlay } = await import('./playSearch');
  const log = spyOnLog();
  const openings: PlayerOpening[] = [];
  await searchSourcesAndPlay(title, (opening) => openings.push(opening));
  log.restore();
  const plain = log.lines.map(({ level, text }) => `${level} ${text}`);
  return { openings, log, plain };
}

describe('searchSourcesAndPlay', () => {
  it('asks Vibix by IMDb id and plays its page without trying a plugin', async () => {
    const { openings, plain } = await search(
      { pirate_api_token: DEMO_VIBIX_TOKEN, plugins: [libraryPlugin()] },
      record({ imdb_id: 'tt2000001' }),
    );
    expect(openings.map((opening) => opening.streamUrl)).toEqual([`${vibix.url}/iframe/tt2000001`]);
    expect(plain.filter((line) => line.includes('[Details]'))).toEqual([
      'info [Details] Searching plugins...',
      'info [Details] Trying Vibix with IMDb:',
    ]);
    expect(requests).toEqual(['vibix /api/v1/search']);
  });

  it('takes the link of a Vibix item without iframe_url', async () => {
    const { openings } = await search(
      { pirate_api_token: DEMO_VIBIX_TOKEN },
      record({ imdb_id: 'tt2000002' }),
    );
    expect(openings[0]?.streamUrl).toBe(`${vibix.url}/iframe/tt2000002`);
  });

  it('does not ask Vibix for a title without an IMDb id and goes to the plugins at once', async () => {
    const { openings, log, plain } = await search(
      { pirate_api_token: DEMO_VIBIX_TOKEN, plugins: [libraryPlugin()] },
      record(),
    );
    expect(requests).toEqual(['library /plugins/demo-library.js', 'library /library/streams']);
    expect(plain).not.toContain('info [Details] Trying Vibix with IMDb:');
    expect(openings[0]?.streamUrl).toBe(`${library.url}/media/library-stream.mp4`);
    expect(log.lines.find((line) => line.text === '[Details] Source found:')?.values).toEqual([
      'Demo library',
    ]);
  });

  it('without a token warns for Vibix, tries the plugins, and with none active opens the empty address', async () => {
    const { openings, log } = await search(
      { plugins: [plugin('Off', `${extrasBase}/mirror.js`, false)] },
      record({ imdb_id: 'tt2000001' }),
    );
    expect(log.lines.filter((line) => line.level === 'warn').map((line) => line.text)).toEqual([
      '[Plugin] Execution failed for vibix',
    ]);
    expect(requests).toEqual([]);
    expect(openings.map((opening) => opening.streamUrl)).toEqual(['']);
  });

  it('goes past inactive, empty, failing and tampered plugins, in list order, to the first that finds', async () => {
    const { openings, log, plain } = await search(
      {
        pirate_api_token: DEMO_VIBIX_TOKEN,
        plugins: [
          plugin('Off first', `${extrasBase}/mirror.js`, false),
          plugin('Off as zero', `${extrasBase}/mirror.js`, 0),
          plugin('Empty', `${extrasBase}/empty.js`),
          plugin('Broken', `${extrasBase}/throws.js`),
          plugin('Tampered', `${library.url}${PLUGIN_PATHS.tampered}`),
          plugin('Mirror', `${extrasBase}/mirror.js`),
          libraryPlugin(),
        ],
      },
      record({ imdb_id: 'tt2999999' }),
    );
    expect(requests).toEqual([
      'vibix /api/v1/search',
      'extras /empty.js',
      'extras /throws.js',
      'library /plugins/tampered-library.js',
      'extras /mirror.js',
    ]);
    expect(plain.filter((line) => !line.startsWith('info [Config]'))).toEqual([
      'info [Details] Searching plugins...',
      'info [Details] Trying Vibix with IMDb:',
      'info [Plugin] Using built-in Vibix handler',
      'info [Plugin] Result:',
      'error Plugin Internal Error:',
      'info [Plugin] Result:',
      `warn [Plugin] Execution failed for ${library.url}${PLUGIN_PATHS.tampered}`,
      'info [Plugin] Result:',
      'info [Details] Source found:',
    ]);
    expect(log.lines.at(-1)?.values).toEqual(['Mirror']);
    expect(openings.map((opening) => opening.streamUrl)).toEqual(['http://127.0.0.1:9/mirror.mp4']);
  });

  it('hands the player the title without its release date, and the plugins an empty year for no date', async () => {
    const { openings } = await search(
      { plugins: [plugin('Mirror', `${extrasBase}/mirror.js`)] },
      record({ release_date: '', imdb_id: undefined }),
    );
    expect(openings[0]?.item).toEqual({
      id: 601,
      title: 'Сад камней',
      original_title: 'Stone Garden',
      poster_path: '/p601.jpg',
      backdrop_path: '/b601.jpg',
      overview: 'Описание',
      vote_average: 7.25,
      media_type: 'movie',
    });
    expect(Object.keys(openings[0]?.item ?? {})).not.toContain('release_date');
    const { pluginParamsOf } = await import('./playSearch');
    expect(pluginParamsOf(record({ release_date: '' })).year).toBe('');
    expect(pluginParamsOf(record({ media_type: 'tv', id: 602 }))).toEqual({
      imdb_id: undefined,
      tmdb_id: 602,
      title: 'Сад камней',
      year: '2021',
      type: 'tv',
    });
  });

  it('logs a failure of its own steps as a play error and opens nothing', async () => {
    await fetch(`${configHost.url}/__demo/config`, { method: 'POST', body: JSON.stringify({ body: '{}' }) });
    setTestSettings({ CONFIG_URL: `${configHost.url}/config.json`, DEFAULT_VIBIX_URL: vibix.url });
    const { searchSourcesAndPlay } = await import('./playSearch');
    const log = spyOnLog();
    await searchSourcesAndPlay(record(), () => {
      throw new Error('no navigator');
    });
    log.restore();
    const failure = log.lines.find((line) => line.level === 'error');
    expect(failure?.text).toBe('[Details] Play error:');
    expect((failure?.values[0] as Error).message).toBe('no navigator');
  });
});
