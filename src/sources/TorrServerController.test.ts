import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  spawnDemoSwarm,
  spawnEngine,
  type DemoSwarmProcess,
  type EngineProcess,
} from '../../engine/test/processes';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { startTestServer, type TestServer } from '../testSupport/testServer';

const platform = vi.hoisted(() => ({ starts: 0, answers: true, onStart: () => {} }));
vi.mock('../platform/engine/TorrServerModule', () => ({
  TorrServerModule: {
    start: async () => {
      platform.starts += 1;
      platform.onStart();
      // A platform that never answers its start request.
      if (!platform.answers) await new Promise(() => {});
    },
  },
}));

async function loadController(engineBase: string) {
  setTestSettings({ ENGINE_BASE: engineBase });
  return (await import('./TorrServerController')).torrServerController;
}

/** A scripted engine: each test says how it answers; it records what it was asked. */
interface Script {
  echo: (count: number) => number;
  view: (count: number) => { status: number; body?: unknown };
  list: unknown;
  drop: (hash: unknown) => number;
}

const asked: { path: string; query: string; body: unknown }[] = [];
let script: Script;
let dropsInFlight = 0;
let mostDropsInFlight = 0;
let server: TestServer;
let base: string;

function count(pathname: string): number {
  return asked.filter((entry) => entry.path === pathname).length;
}

function answer(response: http.ServerResponse, status: number, body?: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(body === undefined ? '' : JSON.stringify(body));
}

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const body = text ? (JSON.parse(text) as unknown) : undefined;
      asked.push({ path: url.pathname, query: url.search, body });
      const n = count(url.pathname);
      switch (url.pathname) {
        case '/echo':
          return answer(response, script.echo(n), 'ok');
        case '/settings':
          return answer(response, 200, body);
        case '/torrents/add':
          return answer(response, 200, { hash: 'f00d'.repeat(10) });
        case '/torrents/view': {
          const view = script.view(n);
          return answer(response, view.status, view.body);
        }
        case '/torrents/list':
          return answer(response, 200, script.list);
        case '/torrents/action':
          dropsInFlight += 1;
          mostDropsInFlight = Math.max(mostDropsInFlight, dropsInFlight);
          setTimeout(() => {
            dropsInFlight -= 1;
            answer(response, script.drop((body as { hash?: unknown }).hash), {});
          }, 20);
          return;
        default:
          return answer(response, 404, { error: 'no' });
      }
    });
  });
  base = server.base;
});

afterAll(() => server.close());

beforeEach(() => {
  asked.length = 0;
  platform.starts = 0;
  platform.onStart = () => {};
  mostDropsInFlight = 0;
  script = { echo: () => 200, view: () => ({ status: 200, body: {} }), list: [], drop: () => 200 };
});

afterEach(() => {
  vi.useRealTimers();
  globalThis.setTimeout = realSetTimeout;
  globalThis.clearTimeout = realClearTimeout;
  vi.unstubAllEnvs();
});

const realSetTimeout = globalThis.setTimeout;
const realClearTimeout = globalThis.clearTimeout;

/**
 * Fake timers for the controller only: Node's fetch keeps its own timers on the real clock (it would
 * stall, or time out at random, on a fake one), every other setTimeout goes to the fake clock.
 */
function installFakeTimersBesideFetch(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const fakeSetTimeout = globalThis.setTimeout;
  const fakeClearTimeout = globalThis.clearTimeout;
  const real = new Set<unknown>();
  globalThis.setTimeout = ((callback: () => void, delay?: number, ...rest: unknown[]) => {
    if (new Error().stack?.includes('undici')) {
      const handle = realSetTimeout(callback, delay, ...rest);
      real.add(handle);
      return handle;
    }
    return fakeSetTimeout(callback, delay, ...rest);
  }) as typeof setTimeout;
  globalThis.clearTimeout = ((handle: Parameters<typeof clearTimeout>[0]) => {
    if (real.delete(handle)) realClearTimeout(handle);
    else fakeClearTimeout(handle);
  }) as typeof clearTimeout;
}

/**
 * Runs an operation with its 1000 ms pauses skipped: whenever the controller sits in a pause (the only
 * timer on the fake clock), the clock moves on by 1000 ms. Returns the outcome and the pauses taken.
 */
async function withPausesSkipped<T>(
  operation: () => Promise<T>,
): Promise<{ outcome: PromiseSettledResult<T>; pauses: number }> {
  installFakeTimersBesideFetch();
  let settled: PromiseSettledResult<T> | undefined;
  operation().then(
    (value) => (settled = { status: 'fulfilled', value }),
    (reason: unknown) => (settled = { status: 'rejected', reason }),
  );
  let pauses = 0;
  while (!settled) {
    await new Promise((resolve) => setImmediate(resolve));
    if (vi.getTimerCount() > 0) {
      vi.advanceTimersByTime(1000);
      pauses += 1;
    }
  }
  return { outcome: settled, pauses };
}

describe('starting the engine', () => {
  it('with a daemon that answers at once: one start, no pause, the settings, then the add', async () => {
    const controller = await loadController(base);
    const log = spyOnLog();
    const { outcome, pauses } = await withPausesSkipped(() => controller.addMagnet('magnet:?xt=urn:btih:x'));
    log.restore();
    expect(outcome).toEqual({ status: 'fulfilled', value: 'f00d'.repeat(10) });
    expect(platform.starts).toBe(1);
    expect(pauses).toBe(0);
    expect(count('/echo')).toBe(1);
    await vi.waitFor(() => expect(count('/settings')).toBe(1));
    expect(asked.find((entry) => entry.path === '/settings')?.body).toEqual({
      cache_size: 67108864,
      reader_read_ahead: 1,
      use_disk: false,
    });
    expect(asked.find((entry) => entry.path === '/torrents/add')?.body).toEqual({
      link: 'magnet:?xt=urn:btih:x',
    });
    expect(controller.isRunning).toBe(true);
    expect(log.texts()).toEqual(
      expect.arrayContaining(['[TorrCtrl] Initializing...', '[TorrCtrl] Daemon is ALIVE']),
    );
  });

  it('with a daemon that answers on the fifth check: two starts and four pauses', async () => {
    script.echo = (n) => (n < 5 ? 503 : 200);
    const controller = await loadController(base);
    const log = spyOnLog();
    const { outcome, pauses } = await withPausesSkipped(() => controller.init());
    log.restore();
    expect(outcome.status).toBe('fulfilled');
    expect(count('/echo')).toBe(5);
    expect(platform.starts).toBe(2);
    expect(pauses).toBe(4);
    expect(controller.isRunning).toBe(true);
  });

  it('waits for the start request before the first check, but at most 5 s', async () => {
    platform.answers = false;
    const controller = await loadController(base);
    const { outcome, pauses } = await withPausesSkipped(() => controller.init());
    platform.answers = true;
    expect(outcome.status).toBe('fulfilled');
    expect(pauses).toBe(5);
    expect(count('/echo')).toBe(1);
    expect(platform.starts).toBe(1);
  });

  it('with a daemon that never answers: four starts, ten checks and pauses, then the failure', async () => {
    script.echo = () => 503;
    const controller = await loadController(base);
    const log = spyOnLog();
    const { outcome, pauses } = await withPausesSkipped(() => controller.addMagnet('magnet:?xt=urn:btih:x'));
    log.restore();
    expect(outcome).toMatchObject({
      status: 'rejected',
      reason: new Error('TorrServer failed to start. Please check permissions or device compatibility.'),
    });
    expect(platform.starts).toBe(4);
    expect(count('/echo')).toBe(10);
    expect(pauses).toBe(10);
    expect(count('/torrents/add')).toBe(0);
    expect(controller.isRunning).toBe(false);
    expect(log.lines).toContainEqual(
      expect.objectContaining({ level: 'error', text: '[TorrCtrl] Failed to start daemon after 10s' }),
    );
  });

  it('counts a daemon that does not answer within 1000 ms as not healthy', async () => {
    const silent = await startTestServer(() => {});
    const controller = await loadController(silent.base);
    try {
      expect(await controller.checkHealth()).toBe(false);
    } finally {
      await silent.close();
    }
  });

  it('logs a warning when the settings are refused', async () => {
    const controller = await loadController(`${base}/missing`);
    const log = spyOnLog();
    await controller.applySettings();
    log.restore();
    expect(log.lines).toContainEqual(
      expect.objectContaining({ level: 'warn', text: '[TorrCtrl] Failed to apply settings' }),
    );
  });
});

describe('the file list', () => {
  const two = [
    { path: 'a.mkv', length: 1 },
    { path: 'b.mkv', length: 2 },
  ];
  const three = [
    { path: 'x', length: 100 },
    { path: 'y', length: 300 },
    { path: 'z', length: 200 },
  ];

  it.each([
    ['file_stats', { file_stats: two, Files: three }, two],
    ['Files when file_stats is empty', { file_stats: [], Files: two }, two],
    ['a view that is itself a list', three, three],
  ])('takes %s', async (_name, body, expected) => {
    script.view = () => ({ status: 200, body });
    const controller = await loadController(base);
    expect(await controller.getFiles('h')).toEqual(expected);
  });

  it('asks again every second until the files are there', async () => {
    script.view = (n) =>
      n === 1
        ? { status: 500 }
        : n === 2
          ? { status: 200, body: { file_stats: [] } }
          : { status: 200, body: two };
    const controller = await loadController(base);
    const { outcome, pauses } = await withPausesSkipped(() => controller.getFiles('h'));
    expect(outcome).toEqual({ status: 'fulfilled', value: two });
    expect(count('/torrents/view')).toBe(3);
    expect(pauses).toBe(2);
  });

  it('gives up with an empty list after 40 attempts, each followed by its pause', async () => {
    const controller = await loadController(base);
    const { outcome, pauses } = await withPausesSkipped(() => controller.getFiles('h'));
    expect(outcome).toEqual({ status: 'fulfilled', value: [] });
    expect(count('/torrents/view')).toBe(40);
    expect(pauses).toBe(40);
  });

  it('percent-encodes the hash in the view address', async () => {
    script.view = () => ({ status: 200, body: two });
    const controller = await loadController(base);
    await controller.getFiles('a&b c');
    expect(asked.at(-1)?.query).toBe('?hash=a%26b%20c');
  });
});

describe('stream addresses', () => {
  it('percent-encode the hash and write the index as a plain number', async () => {
    const controller = await loadController('http://127.0.0.1:8090');
    expect(controller.getStreamUrl('ab cd', 12)).toBe('http://127.0.0.1:8090/stream/ab%20cd?index=12&play');
  });
});

describe('statistics', () => {
  it.each([
    [
      'the first names',
      {
        hash: 'h',
        title: 'T',
        download_speed: 5,
        upload_speed: 6,
        total_peers: 7,
        active_peers: 3,
        status: 'ready',
      },
      {
        hash: 'h',
        title: 'T',
        download_speed: 5,
        upload_speed: 6,
        total_peers: 7,
        active_peers: 3,
        status: 'ready',
      },
    ],
    [
      'the second names',
      { name: 'N', dlspeed: 1536, upspeed: 2, peers_total: 7, peers_connected: 1 },
      {
        title: 'N',
        download_speed: 1536,
        upload_speed: 2,
        total_peers: 7,
        active_peers: 1,
        status: 'Unknown',
      },
    ],
    [
      'total_peers 0 with peers_total 7',
      { total_peers: 0, peers_total: 7 },
      {
        title: 'Unknown',
        download_speed: 0,
        upload_speed: 0,
        total_peers: 7,
        active_peers: 0,
        status: 'Unknown',
      },
    ],
    [
      'active_peers 3 whatever total_peers says',
      { active_peers: 3, total_peers: 1 },
      {
        title: 'Unknown',
        download_speed: 0,
        upload_speed: 0,
        total_peers: 1,
        active_peers: 3,
        status: 'Unknown',
      },
    ],
    [
      'the error of a torrent the engine stopped',
      { status: 'failed: no space left on the disk', error: 'disk_full' },
      {
        title: 'Unknown',
        download_speed: 0,
        upload_speed: 0,
        total_peers: 0,
        active_peers: 0,
        status: 'failed: no space left on the disk',
        error: 'disk_full',
      },
    ],
    [
      'no error from an error that is not text',
      { error: { code: 'disk_full' } },
      {
        title: 'Unknown',
        download_speed: 0,
        upload_speed: 0,
        total_peers: 0,
        active_peers: 0,
        status: 'Unknown',
      },
    ],
  ])('reads %s', async (_name, body, expected) => {
    script.view = () => ({ status: 200, body });
    const controller = await loadController(base);
    expect(await controller.getStats('h')).toEqual(expected);
  });

  it.each([
    ['no body', { status: 200 }],
    ['an error status', { status: 500, body: { error: 'x' } }],
  ])('gives null for %s, silently', async (_name, view) => {
    script.view = () => view;
    const controller = await loadController(base);
    const log = spyOnLog();
    expect(await controller.getStats('h')).toBeNull();
    log.restore();
    expect(log.lines).toEqual([]);
  });
});

describe('dropping everything', () => {
  it('drops each listed torrent in order, one at a time', async () => {
    script.list = [{ hash: 'one' }, { hash: 'two' }, { hash: 'three' }];
    const controller = await loadController(base);
    const log = spyOnLog();
    await controller.dropAll();
    log.restore();
    const drops = asked.filter((entry) => entry.path === '/torrents/action').map((entry) => entry.body);
    expect(drops).toEqual(['one', 'two', 'three'].map((hash) => ({ action: 'drop', hash })));
    expect(mostDropsInFlight).toBe(1);
    expect(log.texts()).toContain('[TorrCtrl] Dropped all torrents');
  });

  it('drops nothing, and says it dropped all, when the list is not a list', async () => {
    script.list = { torrents: [] };
    const controller = await loadController(base);
    const log = spyOnLog();
    await controller.dropAll();
    log.restore();
    expect(count('/torrents/action')).toBe(0);
    expect(log.texts()).toContain('[TorrCtrl] Dropped all torrents');
  });

  it('stops at the first failed drop with a warning', async () => {
    script.list = [{ hash: 'one' }, { hash: 'two' }, { hash: 'three' }];
    script.drop = (hash) => (hash === 'two' ? 500 : 200);
    const controller = await loadController(base);
    const log = spyOnLog();
    await controller.dropAll();
    log.restore();
    expect(count('/torrents/action')).toBe(2);
    expect(log.lines).toContainEqual(
      expect.objectContaining({ level: 'warn', text: '[TorrCtrl] Drop failed' }),
    );
  });
});

describe('adding and playing', () => {
  it('starts again, once, an engine that stopped since it answered, and the add goes on', async () => {
    let down = false;
    const stand = await startTestServer((request, response) => {
      // A stopped engine: nothing answers on its port.
      if (down) return request.socket.destroy();
      answer(response, 200, request.url === '/torrents/add' ? { hash: 'beef'.repeat(10) } : 'ok');
    });
    platform.onStart = () => {
      down = false;
    };
    const controller = await loadController(stand.base);
    const log = spyOnLog();
    expect(await controller.addMagnet('magnet:?xt=urn:btih:a')).toBe('beef'.repeat(10));
    down = true;
    expect(await controller.addMagnet('magnet:?xt=urn:btih:b')).toBe('beef'.repeat(10));
    expect(platform.starts).toBe(2);
    expect(controller.isRunning).toBe(true);
    expect(log.texts()).toContain('[TorrCtrl] Engine stopped answering, starting it again');
    log.restore();
    await stand.close();
  });

  it('starts nothing again when the engine answers the add with an error', async () => {
    const stand = await startTestServer((request, response) =>
      answer(response, request.url === '/torrents/add' ? 500 : 200, 'ok'),
    );
    const controller = await loadController(stand.base);
    await expect(controller.addMagnet('magnet:?xt=urn:btih:a')).rejects.toThrow('500');
    expect(platform.starts).toBe(1);
    await stand.close();
  });

  it('fails with "No hash returned" when the answer has none', async () => {
    const stand = await startTestServer((request, response) =>
      answer(response, 200, request.url === '/torrents/add' ? { hash: '' } : 'ok'),
    );
    const controller = await loadController(stand.base);
    const log = spyOnLog();
    await expect(controller.addMagnet('magnet:?xt=urn:btih:x')).rejects.toThrow('No hash returned');
    log.restore();
    await stand.close();
  });

  it.each([
    ['the largest file', [100, 300, 300, 200], 1],
    ['file 0 when no file has a length', [0, 0], 0],
  ])('plays %s', async (_name, lengths, index) => {
    script.view = () => ({
      status: 200,
      body: { file_stats: lengths.map((length, i) => ({ path: `${i}`, length })) },
    });
    const controller = await loadController(base);
    const log = spyOnLog();
    expect(await controller.playMagnet('magnet:?xt=urn:btih:x')).toBe(
      `${base}/stream/${'f00d'.repeat(10)}?index=${index}&play`,
    );
    log.restore();
  });

  it('logs "[TorrCtrl] Play Error" and gives null when the engine cannot start', async () => {
    script.echo = () => 503;
    const controller = await loadController(base);
    const log = spyOnLog();
    const { outcome } = await withPausesSkipped(() => controller.playMagnet('magnet:?xt=urn:btih:x'));
    log.restore();
    expect(outcome).toEqual({ status: 'fulfilled', value: null });
    expect(log.lines).toContainEqual(
      expect.objectContaining({ level: 'error', text: '[TorrCtrl] Play Error' }),
    );
  });
});

describe('against the real engine and the demo swarm', () => {
  let engine: EngineProcess;
  let swarm: DemoSwarmProcess;
  const media = path.resolve(__dirname, '../../demo/media');
  const sha256 = (data: Uint8Array) => createHash('sha256').update(data).digest('hex');

  beforeAll(async () => {
    [engine, swarm] = await Promise.all([spawnEngine(), spawnDemoSwarm()]);
  }, 30000);
  afterAll(async () => {
    await Promise.all([engine?.stop(), swarm?.stop()]);
  });

  it('adds, lists, streams, reports and drops', async () => {
    const controller = await loadController(engine.url);
    const series = swarm.torrents.find(
      (torrent) => torrent.files.length > 1 && torrent.files.every((file) => file.path.endsWith('.mp4')),
    );
    if (!series) throw new Error('the demo has no multi-file torrent');
    const log = spyOnLog();
    try {
      const hash = await controller.addMagnet(series.magnet);
      expect(hash).toBe(series.infoHash);
      const files = await controller.getFiles(hash);
      expect(files.map(({ path: filePath, length }) => ({ path: filePath, length }))).toEqual(series.files);

      for (const [index, file] of files.entries()) {
        const response = await fetch(controller.getStreamUrl(hash, index));
        expect(response.headers.get('content-type')).toBe('video/mp4');
        const body = new Uint8Array(await response.arrayBuffer());
        expect(sha256(body)).toBe(sha256(readFileSync(path.join(media, file.path))));
      }

      const stats = await controller.getStats(hash);
      expect(stats).toMatchObject({ hash, status: 'ready' });
      // The engine and the one seeder learn of each other from the tracker and may dial each other at
      // the same moment: for a while the engine may hold two wires to it.
      expect(stats?.active_peers).toBeGreaterThanOrEqual(1);
      expect(stats?.total_peers).toBeGreaterThanOrEqual(stats?.active_peers ?? 1);
      expect(stats?.title).toBe(series.title);

      // The film's largest file is its video, listed before its subtitles.
      const film = swarm.torrents.find((torrent) => torrent.files.some((file) => file.path.endsWith('.srt')));
      expect(await controller.playMagnet(film?.magnet ?? '')).toBe(
        `${engine.url}/stream/${film?.infoHash}?index=0&play`,
      );

      await controller.dropAll();
      expect(await (await fetch(`${engine.url}/torrents/list`)).json()).toEqual([]);
    } finally {
      log.restore();
    }
  });
});
