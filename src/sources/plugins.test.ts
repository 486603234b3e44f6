import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startMediaLibrary, PLUGIN_PATHS } from '../../demo/sources/library';
import { LIBRARY_PLUGIN } from '../../demo/sources/pluginScripts';
import { DEMO_VIBIX_TOKEN, startVibixStandIn } from '../../demo/sources/vibix';
import type { RunningServer } from '../../demo/http';
import type { RemoteConfig } from '../config/remoteConfig';
import { PLUGIN_RESULT_CHARS } from '../platform/plugins/contract';
import { PLUGIN_LOG_LIMITS } from '../platform/plugins/logLimiter';
import type { SettingName } from '../settings';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { startTestServer, type TestServer } from '../testSupport/testServer';
import type { PluginParams } from './plugins';
import { sha256Hex } from './sha256';

vi.mock('../platform/plugins/pluginSandbox', () => import('../testSupport/threadSandbox'));

/** Scripts of this test's own plugin host, by path; all of them trusted. */
const SCRIPTS: Record<string, string> = {
  '/empty.js': "return '';",
  '/throws.js': "helpers.log('[Throws] about to fail');\nthrow new RangeError('no mirror answers');",
  '/unbuildable.js': 'return (;',
  '/object.js': "return { url: 'http://127.0.0.1:9/x.mp4' };",
  '/address-at-cap.js': `return 'http://127.0.0.1:9/'.padEnd(${PLUGIN_RESULT_CHARS}, 'a');`,
  '/address-past-cap.js': `return 'http://127.0.0.1:9/'.padEnd(${PLUGIN_RESULT_CHARS + 1}, 'a');`,
  '/huge-result.js': "return 'http://127.0.0.1:9/'.padEnd(100 * 1024 * 1024, 'a');",
  '/echo.js': `const response = await helpers.fetch(params.title, {
  method: 'POST',
  headers: { 'X-Plugin': 'demo' },
  body: JSON.stringify({ year: params.year }),
});
const answer = await response.json();
return [response.status, response.headers.get('x-echo'), answer.method, answer.header, answer.body].join('|');`,
  '/probe.js': `return ['document', 'window', 'localStorage', 'indexedDB', 'caches', 'fetch', 'XMLHttpRequest',
  'WebSocket', 'importScripts', 'FontFace', 'fonts', 'Worker', 'postMessage', 'navigator', 'post', 'listen', 'pending']
  .filter((name) => typeof globalThis[name] !== 'undefined').join(',') || 'closed';`,
};

const VIBIX_TITLES = { tt1000001: 'iframe', tt1000002: 'link', tt1000003: 'first-item-empty' } as const;

let vibix: RunningServer;
let library: RunningServer;
let scripts: TestServer;
let scriptsBase: string;
const vibixRequests: URL[] = [];
const libraryRequests: URL[] = [];

beforeAll(async () => {
  vibix = await startVibixStandIn({
    port: 0,
    titles: VIBIX_TITLES,
    onRequest: (url) => vibixRequests.push(url),
  });
  library = await startMediaLibrary({
    port: 0,
    titles: ['movie/501'],
    onRequest: (url) => libraryRequests.push(url),
  });
  scripts = await startTestServer(async (request, response) => {
    const path = request.url ?? '/';
    if (path === '/echo') {
      const chunks: Buffer[] = [];
      for await (const chunk of request) chunks.push(chunk as Buffer);
      response.writeHead(201, { 'Content-Type': 'application/json', 'X-Echo': 'yes' });
      response.end(
        JSON.stringify({
          method: request.method,
          header: request.headers['x-plugin'],
          body: Buffer.concat(chunks).toString(),
        }),
      );
      return;
    }
    if (path === '/api/v1/search') {
      response.writeHead(200, { 'Content-Type': 'text/html' });
      response.end('<html>maintenance</html>');
      return;
    }
    const script = SCRIPTS[path];
    response.writeHead(script === undefined ? 404 : 200, { 'Content-Type': 'text/javascript' });
    response.end(script ?? 'missing');
  });
  scriptsBase = scripts.base;
});

afterAll(() => Promise.all([vibix.close(), library.close(), scripts.close()]));

afterEach(() => {
  vi.unstubAllEnvs();
  vibixRequests.length = 0;
  libraryRequests.length = 0;
});

async function loadPlugins(settings: Partial<Record<SettingName, string>> = {}) {
  const trusted = [LIBRARY_PLUGIN, ...Object.values(SCRIPTS)].map(sha256Hex).join(',');
  setTestSettings({
    DEFAULT_VIBIX_URL: vibix.url,
    TRUSTED_PLUGIN_DIGESTS: trusted,
    PLUGIN_LOCAL_ORIGINS: `${library.url},${scriptsBase}`,
    ...settings,
  });
  return import('./plugins');
}

const params = (overrides: Partial<PluginParams> = {}): PluginParams => ({
  imdb_id: 'tt1000001',
  tmdb_id: 501,
  title: 'Тёмные воды',
  year: '2019',
  type: 'movie',
  ...overrides,
});

const config = (overrides: Partial<RemoteConfig> = {}): RemoteConfig => ({
  parser_url: 'http://127.0.0.1:9',
  plugins: [],
  pirate_api_token: DEMO_VIBIX_TOKEN,
  demo_library_url: library.url,
  ...overrides,
});

describe('executePlugin with the built-in Vibix handler', () => {
  it.each([
    ['a player page in iframe_url', 'tt1000001', () => `${vibix.url}/iframe/tt1000001`],
    ['only a link', 'tt1000002', () => `${vibix.url}/iframe/tt1000002`],
    ['a first item with neither, even when a later item has one', 'tt1000003', () => undefined],
    ['no items at all', 'tt9999999', () => undefined],
  ])('answers %s', async (_case, imdbId, expected) => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    const result = await executePlugin('vibix', params({ imdb_id: imdbId }), config());
    log.restore();
    expect(result).toBe(expected());
    expect(log.lines.map(({ level, text }) => [level, text])).toEqual([
      ['info', '[Plugin] Using built-in Vibix handler'],
    ]);
    expect(vibixRequests.map((url) => url.pathname)).toEqual(['/api/v1/search']);
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
  ])('without a token (%s) sends no request and warns', async (_case, token) => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    const result = await executePlugin('vibix', params(), config({ pirate_api_token: token }));
    log.restore();
    expect(result).toBeUndefined();
    expect(vibixRequests).toEqual([]);
    const warning = log.lines.find((line) => line.level === 'warn');
    expect(warning?.text).toBe('[Plugin] Execution failed for vibix');
    expect((warning?.values[0] as Error).message).toBe('No API Token provided in Config');
  });

  it('percent-encodes the token and the IMDb id, so neither can change the query', async () => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    await executePlugin(
      'vibix',
      params({ imdb_id: 'tt1&token=x#y' }),
      config({ pirate_api_token: 'se cret&imdb_id=tt1000001' }),
    );
    log.restore();
    const [request] = vibixRequests;
    expect(request?.search).toBe('?token=se%20cret%26imdb_id%3Dtt1000001&imdb_id=tt1%26token%3Dx%23y');
    expect([...(request?.searchParams.keys() ?? [])]).toEqual(['token', 'imdb_id']);
  });

  it('takes vibix_url from the configuration, and the default when it is empty', async () => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    const elsewhere = await executePlugin('vibix', params(), config({ vibix_url: scriptsBase }));
    const fallback = await executePlugin('vibix', params(), config({ vibix_url: '' }));
    log.restore();
    // The other host answers HTML: not JSON, so a failure of the handler.
    expect(elsewhere).toBeUndefined();
    expect(log.lines.filter((line) => line.level === 'warn').map((line) => line.text)).toEqual([
      '[Plugin] Execution failed for vibix',
    ]);
    expect(fallback).toBe(`${vibix.url}/iframe/tt1000001`);
  });

  it('reads the body of a refused token as JSON and finds nothing, without a warning', async () => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    const result = await executePlugin('vibix', params(), config({ pirate_api_token: 'wrong' }));
    log.restore();
    expect(result).toBeUndefined();
    expect(log.lines.filter((line) => line.level !== 'info')).toEqual([]);
  });
});

describe('executePlugin with a plugin script', () => {
  it('runs the demo library plugin, which finds a direct stream through helpers.fetch', async () => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    const result = await executePlugin(
      `${library.url}${PLUGIN_PATHS.library}`,
      params({ imdb_id: undefined }),
      config(),
    );
    log.restore();
    expect(result).toBe(`${library.url}/media/library-stream.mp4`);
    expect(log.lines.map(({ level, text, values }) => [level, text, ...values])).toEqual([
      ['info', '[DemoLibrary] Looking up movie 501 Тёмные воды'],
      ['info', '[Plugin] Result:', result],
    ]);
    expect(libraryRequests.map((url) => `${url.pathname}${url.search}`)).toEqual([
      PLUGIN_PATHS.library,
      '/library/streams?tmdb_id=501&type=movie',
    ]);
  });

  it('yields the empty text when the library has no stream for the title', async () => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    const result = await executePlugin(
      `${library.url}${PLUGIN_PATHS.library}`,
      params({ tmdb_id: 7 }),
      config(),
    );
    log.restore();
    expect(result).toBe('');
    expect(log.lines.at(-1)).toMatchObject({ level: 'info', text: '[Plugin] Result:', values: [''] });
  });

  it('bridges helpers.fetch with its method, headers, body and answer', async () => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    const result = await executePlugin(
      `${scriptsBase}/echo.js`,
      params({ title: `${scriptsBase}/echo` }),
      config(),
    );
    log.restore();
    expect(result).toBe('201|yes|POST|demo|{"year":"2019"}');
  });

  it.each([
    ['an error thrown inside the script', '/throws.js', 'RangeError', 'no mirror answers'],
    ['a result that is not text', '/object.js', undefined, undefined],
  ])('turns %s into no result', async (_case, path, errorName, errorMessage) => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    const result = await executePlugin(`${scriptsBase}${path}`, params(), config());
    log.restore();
    expect(result).toBeUndefined();
    const internal = log.lines.find((line) => line.level === 'error');
    if (errorName) {
      expect(internal?.text).toBe('Plugin Internal Error:');
      expect(internal?.values[0]).toMatchObject({ name: errorName, message: errorMessage });
    } else {
      expect(internal).toBeUndefined();
    }
    expect(log.lines.at(-1)).toMatchObject({ level: 'info', text: '[Plugin] Result:', values: [undefined] });
    expect(log.lines.some((line) => line.level === 'warn')).toBe(false);
  });

  it.each([
    ['as long as the longest stream address', '/address-at-cap.js', PLUGIN_RESULT_CHARS],
    ['one code unit longer', '/address-past-cap.js', undefined],
    ['of 100 MiB', '/huge-result.js', undefined],
  ])(
    'judges a text result %s by its length, and logs no more than a log line of it',
    async (_case, path, length) => {
      const log = spyOnLog();
      const { executePlugin } = await loadPlugins();
      const result = await executePlugin(`${scriptsBase}${path}`, params(), config());
      log.restore();
      expect(result?.length).toBe(length);
      const fitsLogLine = (value: unknown) => String(value).length <= PLUGIN_LOG_LIMITS.lineChars;
      expect({
        warnings: log.lines.filter((line) => line.level !== 'info').map((line) => line.text),
        last: log.lines.at(-1),
        withinLogLine: log.lines.every((line) => [line.text, ...line.values].every(fitsLogLine)),
      }).toEqual({
        warnings: length
          ? []
          : [`[Plugin] Result is longer than ${PLUGIN_RESULT_CHARS} code units, so it is no stream address`],
        last: {
          level: 'info',
          text: '[Plugin] Result:',
          values: [
            length ? `${'http://127.0.0.1:9/'.padEnd(PLUGIN_LOG_LIMITS.lineChars - 1, 'a')}…` : undefined,
          ],
        },
        withinLogLine: true,
      });
    },
  );

  it.each([
    [
      'tampered on its way (no trusted digest)',
      () => `${library.url}${PLUGIN_PATHS.tampered}`,
      /not trusted/,
    ],
    ['not found', () => `${scriptsBase}/missing.js`, /status code 404/],
    ['not valid script text', () => `${scriptsBase}/unbuildable.js`, /./],
    ['on no host at all', () => 'http://127.0.0.1:9/plugin.js', /./],
  ])('does not run a script that is %s, and warns', async (_case, address, reason) => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    const id = address();
    const result = await executePlugin(id, params({ imdb_id: undefined }), config());
    log.restore();
    expect(result).toBeUndefined();
    expect(log.lines.map(({ level, text }) => [level, text])).toEqual([
      ['warn', `[Plugin] Execution failed for ${id}`],
    ]);
    expect(String((log.lines[0]?.values[0] as Error).message)).toMatch(reason);
    // The tampered script would have asked the library host nothing more, nor logged.
    expect(libraryRequests.filter((url) => url.pathname === '/library/streams')).toEqual([]);
  });

  it.each([
    [
      'the engine (ENGINE_BASE), even when listed as a local origin',
      () => ({ ENGINE_BASE: scriptsBase }),
      'the engine',
    ],
    [
      'a loopback origin that is not listed',
      () => ({ PLUGIN_LOCAL_ORIGINS: library.url }),
      'a loopback address',
    ],
  ])('keeps helpers.fetch off %s', async (_case, settings, refusal) => {
    const { executePlugin } = await loadPlugins(settings());
    const log = spyOnLog();
    const result = await executePlugin(
      `${scriptsBase}/echo.js`,
      params({ title: `${scriptsBase}/echo` }),
      config(),
    );
    log.restore();
    expect(result).toBeUndefined();
    const internal = log.lines.find((line) => line.level === 'error');
    expect((internal?.values[0] as Error).message).toBe(
      `helpers.fetch may not reach ${refusal}: ${scriptsBase}/echo`,
    );
  });

  it('runs the script shut off from the network, storage and the runner itself', async () => {
    const log = spyOnLog();
    const { executePlugin } = await loadPlugins();
    const result = await executePlugin(`${scriptsBase}/probe.js`, params(), config());
    log.restore();
    expect(result).toBe('closed');
  });

  it('trusts only the digests of the setting', async () => {
    setTestSettings({ DEFAULT_VIBIX_URL: vibix.url, TRUSTED_PLUGIN_DIGESTS: 'none' });
    const { executePlugin } = await import('./plugins');
    const log = spyOnLog();
    const result = await executePlugin(`${library.url}${PLUGIN_PATHS.library}`, params(), config());
    log.restore();
    expect(result).toBeUndefined();
    expect(log.texts()).toEqual([`[Plugin] Execution failed for ${library.url}${PLUGIN_PATHS.library}`]);
  });
});

describe('fetchPlugins', () => {
  it('always yields the empty list', async () => {
    const { fetchPlugins } = await loadPlugins();
    expect(await fetchPlugins()).toEqual([]);
  });
});
