import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { isRecord } from '../net/answerValues';
import { hostileList, hostileRecord, sometimes } from '../testSupport/hostileValues';
import { demoConfigDocument, startConfigHost } from '../../demo/configHost';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { startTestServer, unreachableBase, type TestServer } from '../testSupport/testServer';

const PROXY = 'http://127.0.0.1:9';

interface Served {
  status: number;
  body: string;
}

let served: Served = { status: 200, body: '{}' };
const requests: URL[] = [];
let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    requests.push(new URL(request.url ?? '/', 'http://127.0.0.1'));
    response.writeHead(served.status, { 'Content-Type': 'text/plain' });
    response.end(served.body);
  });
  base = server.base;
});

afterAll(() => server.close());

afterEach(() => {
  vi.unstubAllEnvs();
  requests.length = 0;
});

async function loadConfig(url = `${base}/config.json`) {
  setTestSettings({ CONFIG_URL: url, TMDB_PROXY_BASE: PROXY });
  return import('./remoteConfig');
}

const document = {
  is_maintenance: false,
  pirate_api_token: 'token-1',
  plugins: [{ name: 'a', active: true }],
};
const base64 = Buffer.from(JSON.stringify(document), 'utf8').toString('base64');

describe('fetchConfig', () => {
  it.each([
    ['plain JSON', JSON.stringify(document), '[Config] Loaded JSON (Legacy)'],
    ['Base64 of JSON', base64, '[Config] Loaded Encoded (Camouflage)'],
    ['Base64 with a closing line break', `${base64}\n`, '[Config] Loaded Encoded (Camouflage)'],
    [
      'Base64 broken over lines',
      `${base64.slice(0, 10)}\r\n${base64.slice(10)}\r\n`,
      '[Config] Loaded Encoded (Camouflage)',
    ],
  ])('merges %s over the fallback', async (_name, body, decodedLine) => {
    served = { status: 200, body };
    const log = spyOnLog();
    const { fetchConfig } = await loadConfig();
    const config = await fetchConfig();
    log.restore();
    expect(config).toEqual({ maintenance: false, parser_url: PROXY, ...document });
    expect(log.lines.map(({ level, text }) => [level, text])).toEqual([
      ['info', '[Config] Fetching remote Gist...'],
      ['info', decodedLine],
      ['info', '[Config] FORCING Worker Proxy'],
    ]);
  });

  it('keeps parser_url at the proxy whatever the document says, and takes its plugins whole', async () => {
    served = {
      status: 200,
      body: JSON.stringify({ parser_url: 'http://elsewhere', plugins: [{ name: 'x' }] }),
    };
    const log = spyOnLog();
    const { fetchConfig } = await loadConfig();
    const config = await fetchConfig();
    log.restore();
    expect(config.parser_url).toBe(PROXY);
    expect(config.plugins).toEqual([{ name: 'x' }]);
    expect(log.texts()).toContain('[Config] FORCING Worker Proxy');
  });

  it('takes the typed keys only of their types: the plugin entries that can be read, text token and address', async () => {
    const good = { name: 'Библиотека', active: true, js_bundle_url: 'http://plugins/a.js', extra: [1] };
    served = {
      status: 200,
      body: JSON.stringify({
        plugins: [
          null,
          7,
          'plugin',
          [good],
          { name: 7, active: true, js_bundle_url: 'http://plugins/b.js' },
          { js_bundle_url: 404 },
          good,
        ],
        pirate_api_token: 12345,
        vibix_url: { base: 'http://vibix' },
        demo_library_url: 'http://library',
      }),
    };
    const log = spyOnLog();
    const { fetchConfig } = await loadConfig();
    const config = await fetchConfig();
    log.restore();
    expect(config).toEqual({
      maintenance: false,
      parser_url: PROXY,
      plugins: [{ active: true, js_bundle_url: 'http://plugins/b.js' }, good],
      demo_library_url: 'http://library',
    });
    expect(config).not.toHaveProperty('pirate_api_token');
    expect(config).not.toHaveProperty('vibix_url');
  });

  it("reads the demo's malformed document as the regular one, less what it cannot read", async () => {
    const host = await startConfigHost('malformed', 0);
    const log = spyOnLog();
    const { fetchConfig } = await loadConfig(`${host.url}/config.json`);
    const config = await fetchConfig();
    log.restore();
    await host.close();
    const { plugins, ...rest } = demoConfigDocument();
    expect(config).toEqual({ ...rest, parser_url: PROXY, plugins });
    expect(config).not.toHaveProperty('vibix_url');
  });

  it.each([null, 'plugins', { name: 'a' }, 3])(
    'keeps the empty plugin list for plugins %j',
    async (plugins) => {
      served = { status: 200, body: JSON.stringify({ plugins }) };
      const log = spyOnLog();
      const { fetchConfig } = await loadConfig();
      const config = await fetchConfig();
      log.restore();
      expect(config.plugins).toEqual([]);
    },
  );

  it('turns the JSON text null into the fallback, after the JSON line', async () => {
    served = { status: 200, body: 'null' };
    const log = spyOnLog();
    const { fetchConfig, DEFAULT_CONFIG } = await loadConfig();
    const config = await fetchConfig();
    log.restore();
    expect(config).toEqual(DEFAULT_CONFIG);
    expect(log.texts()).toEqual([
      '[Config] Fetching remote Gist...',
      '[Config] Loaded JSON (Legacy)',
      '[Config] FORCING Worker Proxy',
    ]);
  });

  it('keeps a "__proto__" key of the document an ordinary key', async () => {
    served = { status: 200, body: '{"__proto__": {"is_maintenance": true}}' };
    const log = spyOnLog();
    const { fetchConfig, isMaintenanceOn } = await loadConfig();
    const config = await fetchConfig();
    log.restore();
    expect(isMaintenanceOn(config)).toBe(false);
    expect(Object.getPrototypeOf(config)).toBe(Object.prototype);
  });

  it.each([
    [
      'a JSON syntax error',
      { status: 200, body: '{"plugins": [' },
      '[Config] Failed to decode config',
      undefined,
    ],
    ['status 404', { status: 404, body: 'missing' }, '[Config] Fetch failed', 'Network response was not ok'],
  ])('returns the fallback itself on %s', async (_name, answer, errorLine, message) => {
    served = answer;
    const log = spyOnLog();
    const { fetchConfig, DEFAULT_CONFIG } = await loadConfig();
    const config = await fetchConfig();
    log.restore();
    expect(config).toBe(DEFAULT_CONFIG);
    const error = log.lines.find((line) => line.level === 'error');
    expect(error?.text).toBe(errorLine);
    if (message) expect((error?.values[0] as Error).message).toBe(message);
    expect(log.texts()).not.toContain('[Config] FORCING Worker Proxy');
  });

  it('returns the fallback when the host refuses the connection', async () => {
    const closed = await unreachableBase();
    const log = spyOnLog();
    const { fetchConfig, DEFAULT_CONFIG } = await loadConfig(`${closed}/config.json`);
    const config = await fetchConfig();
    log.restore();
    expect(config).toBe(DEFAULT_CONFIG);
    expect(log.lines.filter((line) => line.level === 'error').map((line) => line.text)).toEqual([
      '[Config] Fetch failed',
    ]);
  });

  it('sends each call as a new request stamped with the time', async () => {
    served = { status: 200, body: '{}' };
    const log = spyOnLog();
    const { fetchConfig } = await loadConfig();
    const before = Date.now();
    await fetchConfig();
    await new Promise((resolve) => setTimeout(resolve, 5));
    await fetchConfig();
    log.restore();
    expect(requests).toHaveLength(2);
    const stamps = requests.map((url) => Number(url.searchParams.get('t')));
    expect(requests.map((url) => url.search.startsWith('?t='))).toEqual([true, true]);
    expect(stamps[0]).toBeGreaterThanOrEqual(before);
    expect(stamps[1]).toBeGreaterThan(stamps[0] ?? Infinity);
  });
});

describe('fetchConfig, whatever the document holds', () => {
  const plugin = hostileRecord({ name: fc.string(), active: fc.boolean(), js_bundle_url: fc.string() });
  const document = sometimes(
    hostileRecord({
      plugins: hostileList(plugin),
      pirate_api_token: fc.string(),
      vibix_url: fc.string(),
      parser_url: fc.string(),
      is_maintenance: fc.boolean(),
    }),
  );
  const body = fc.oneof(
    document.map((value) => JSON.stringify(value)),
    document.map((value) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64')),
    fc.string(),
  );
  const TYPED = ['plugins', 'pirate_api_token', 'vibix_url', 'parser_url'];
  const decoded = (text: string): unknown => {
    for (const read of [
      (value: string) => value,
      (value: string) => Buffer.from(value, 'base64').toString('utf8'),
    ]) {
      try {
        return JSON.parse(read(text));
      } catch {
        // Tried as the next form.
      }
    }
    return undefined;
  };

  it('gives well-typed keys, the readable plugin entries in order, and every other key unchanged', async () => {
    const { fetchConfig } = await loadConfig();
    const log = spyOnLog();
    await fc.assert(
      fc.asyncProperty(body, async (text) => {
        served = { status: 200, body: text };
        const config = await fetchConfig();
        expect(config.parser_url).toBe(PROXY);
        expect(['undefined', 'string']).toContain(typeof config.pirate_api_token);
        expect(['undefined', 'string']).toContain(typeof config.vibix_url);
        expect(Array.isArray(config.plugins)).toBe(true);
        for (const entry of config.plugins) {
          expect(isRecord(entry)).toBe(true);
          expect(['undefined', 'string']).toContain(typeof entry.name);
          expect(['undefined', 'string']).toContain(typeof entry.js_bundle_url);
        }
        const source = decoded(text);
        if (!isRecord(source)) return;
        const listed = Array.isArray(source.plugins) ? source.plugins : [];
        const readable = listed.filter(
          (entry) => isRecord(entry) && ['undefined', 'string'].includes(typeof entry.js_bundle_url),
        );
        expect(config.plugins.map((entry) => entry.js_bundle_url)).toEqual(
          readable.map((entry) => entry.js_bundle_url),
        );
        for (const [key, value] of Object.entries(source)) {
          if (!TYPED.includes(key)) expect(config[key]).toEqual(value);
        }
      }),
      { numRuns: 60 },
    );
    log.restore();
  });
});

describe('isMaintenanceOn', () => {
  it.each([
    [true, true],
    ['false', true],
    [1, true],
    [[], true],
    [{}, true],
    [0, false],
    ['', false],
    [null, false],
    [false, false],
    [undefined, false],
  ])('reads is_maintenance %j as %s', async (value, expected) => {
    const { isMaintenanceOn, DEFAULT_CONFIG } = await loadConfig();
    expect(isMaintenanceOn({ ...DEFAULT_CONFIG, is_maintenance: value })).toBe(expected);
  });

  it('ignores `maintenance` alone', async () => {
    const { isMaintenanceOn, DEFAULT_CONFIG } = await loadConfig();
    expect(isMaintenanceOn({ ...DEFAULT_CONFIG, maintenance: true })).toBe(false);
  });
});
