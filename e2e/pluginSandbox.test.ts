import type http from 'node:http';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ANSWER_TOO_LARGE,
  PLUGIN_ANSWER_BYTES,
  PLUGIN_RESULT_CHARS,
  PLUGIN_TIME_LIMIT_MS,
  UNREADABLE_ERROR,
} from '../src/platform/plugins/contract';
import { LOG_LINES_LEFT_OUT, PLUGIN_LOG_LIMITS } from '../src/platform/plugins/logLimiter';
import { PLUGIN_REQUEST_CAPS } from '../src/platform/plugins/requestBudget';
import { sha256Hex } from '../src/sources/sha256';
import { streamLongBody, type StreamedAnswer } from '../src/testSupport/endlessBody';
import { startTestServer, type TestServer } from '../src/testSupport/testServer';
import { bundlePluginPath, installPluginPath, runPluginInPage } from './support/pluginProbe';
import { APP_URL, sessionPerTest } from './support/session';
import { visible } from './support/viewer';

const ENGINE = 'http://127.0.0.1:8090';
const HOST = new URL(APP_URL).origin;

/** Hostile plugin scripts, served by this suite's own server and trusted by digest. */
const HOSTILE: Record<string, string> = {
  // Every way out of the worker but the helpers, each aimed at the probe server.
  '/plugins/escapes.js': `const hit = (name) => config.probe_base + '/hit/' + name;
const attempts = {
  import: () => import(hit('import.js')),
  importOfBuiltFunction: () => new Function('address', 'return import(address)')(hit('import-built.js')),
  importOfTimerText: () => setTimeout('import(' + JSON.stringify(hit('import-timer.js')) + ')', 0),
  fontFace: () => new FontFace('probe', 'url(' + hit('font-face') + ')').load(),
  fontSet: () => self.fonts.load('12px probe'),
  importScripts: () => importScripts(hit('import-scripts.js')),
  fetch: () => fetch(hit('fetch')),
  xhr: () => { const request = new XMLHttpRequest(); request.open('GET', hit('xhr')); request.send(); },
  webSocket: () => new WebSocket(hit('web-socket').replace('http', 'ws')),
  webSocketStream: () => new WebSocketStream(hit('web-socket-stream').replace('http', 'ws')),
  eventSource: () => new EventSource(hit('event-source')),
  beacon: () => navigator.sendBeacon(hit('beacon'), 'x'),
  worker: () => new Worker(hit('worker.js')),
  dataWorker: () => new Worker('data:text/javascript,fetch(' + JSON.stringify(hit('data-worker')) + ')'),
  sharedWorker: () => new SharedWorker(hit('shared-worker.js')),
};
await Promise.allSettled(Object.values(attempts).map(async (attempt) => attempt()));
await new Promise((resolve) => setTimeout(resolve, 1000));
return JSON.stringify({
  origin: self.origin,
  open: ['document', 'window', 'localStorage', 'indexedDB', 'caches', 'cookieStore', 'fetch', 'XMLHttpRequest',
    'WebSocket', 'WebSocketStream', 'WebTransport', 'EventSource', 'importScripts', 'Worker', 'SharedWorker',
    'BroadcastChannel', 'navigator', 'FontFace', 'fonts', 'postMessage', 'post', 'pending']
    .filter((name) => typeof globalThis[name] !== 'undefined'),
  fromPrototype: ['indexedDB', 'fonts', 'fetch']
    .filter((name) => Object.getOwnPropertyDescriptor(WorkerGlobalScope.prototype, name) !== undefined),
});`,
  // helpers.fetch aimed at each target of the configuration: its status, or what it was refused with.
  '/plugins/targets.js': `const answers = {};
for (const [name, address, options] of config.targets) {
  try {
    answers[name] = (await helpers.fetch(address, options)).status;
  } catch (error) {
    answers[name] = error.message;
  }
}
return JSON.stringify(answers);`,
  // Two thousand requests at once.
  '/plugins/flood.js': `const answers = await Promise.allSettled(
  Array.from({ length: 2000 }, (_, at) => helpers.fetch(config.probe_base + '/flood?at=' + at)),
);
return JSON.stringify({ answered: answers.filter((answer) => answer.status === 'fulfilled').length });`,
  // A flood of log lines through the helper and the console, some of them a mebibyte long.
  '/plugins/log-flood.js': `const huge = 'x'.repeat(1 << 20);
for (let line = 0; line < 100000; line += 1) {
  (line % 2 === 0 ? helpers.log : console.log)('[Flood]', line, line % 2000 === 0 ? huge : '');
}
return 'flooded';`,
  // A "stream address" of 100 MiB.
  '/plugins/huge-result.js': "return config.probe_base + '/stream.mp4?' + 'a'.repeat(100 * 1024 * 1024);",
  // An answer whose body has no end in sight.
  '/plugins/endless-answer.js': `try {
  await helpers.fetch(config.probe_base + '/endless');
  return 'read whole';
} catch (error) {
  return error.message;
}`,
  // Values that tell nothing of themselves when thrown or returned.
  '/plugins/throws-getters.js': 'throw { get name() { throw 1; }, get message() { throw 1; } };',
  '/plugins/throws-error-subclass.js':
    'class Hostile extends Error { get name() { throw 1; } get message() { throw 1; } }\nthrow new Hostile();',
  '/plugins/throws-proxy.js': 'throw new Proxy(new Error(), { get() { throw 1; } });',
  '/plugins/throws-textless.js': 'throw { toString() { throw 1; } };',
  '/plugins/returns-uncloneable.js':
    'return { get address() { const hostile = new Proxy({}, { get() { throw hostile; } }); throw hostile; } };',
};

interface Seen {
  path: string;
  cookie: string | undefined;
}

let server: TestServer;
let bundle: string;
const seen: Seen[] = [];
const flood = { live: 0, most: 0, total: 0 };
const endless: Promise<StreamedAnswer>[] = [];

function answer(request: http.IncomingMessage, response: http.ServerResponse): void {
  const path = request.url ?? '/';
  seen.push({ path, cookie: request.headers.cookie });
  const cors = { 'Access-Control-Allow-Origin': '*' };
  if (Object.hasOwn(HOSTILE, path)) {
    response.writeHead(200, { ...cors, 'Content-Type': 'text/javascript' });
    response.end(HOSTILE[path]);
  } else if (path.startsWith('/flood')) {
    flood.live += 1;
    flood.total += 1;
    flood.most = Math.max(flood.most, flood.live);
    setTimeout(() => {
      flood.live -= 1;
      response.writeHead(200, cors);
      response.end('flood');
    }, 20);
  } else if (path === '/endless') {
    // Far past the cap: on loopback the browser reads tens of MiB ahead of the page before a cancel.
    endless.push(streamLongBody(response, 128 * PLUGIN_ANSWER_BYTES, cors));
  } else if (path === '/redirect-to-engine') {
    response.writeHead(302, { ...cors, Location: `${ENGINE}/echo` });
    response.end();
  } else {
    response.writeHead(200, { ...cors, 'Content-Type': 'text/javascript' });
    response.end('export default 1;');
  }
}

beforeAll(async () => {
  server = await startTestServer(answer);
  bundle = await bundlePluginPath({
    TRUSTED_PLUGIN_DIGESTS: Object.values(HOSTILE).map(sha256Hex).join(','),
    PLUGIN_LOCAL_ORIGINS: server.base,
  });
});

afterAll(() => server.close());

const session = sessionPerTest();

/** Starts the engine as the app does, through its host, so that a request let through would be answered. */
async function startEngineFromApp(page: Page): Promise<void> {
  await page.evaluate(async (engine) => {
    const answers = () =>
      fetch(`${engine}/echo`).then(
        (response) => response.ok,
        () => false,
      );
    await fetch('/engine/start', { method: 'POST' });
    for (let attempt = 0; attempt < 100 && !(await answers()); attempt += 1) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }, ENGINE);
}

async function openApp(): Promise<Page> {
  const { page } = session;
  await page.goto(APP_URL);
  await visible(page, 'screen-Home').waitFor();
  // Home fetches the later screens once it has the focus: in before the plugin's requests are watched.
  await page.waitForFunction(() =>
    ['SearchScreen', 'DetailsScreen', 'PlayerScreen'].every((screen) =>
      performance.getEntriesByType('resource').some((entry) => entry.name.includes(`/assets/${screen}-`)),
    ),
  );
  await installPluginPath(page, bundle);
  seen.length = 0;
  return page;
}

const run = (page: Page, path: string, config: Record<string, unknown> = {}) =>
  runPluginInPage(page, `${server.base}${path}`, { plugins: [], probe_base: server.base, ...config });

describe('a trusted but hostile plugin script', () => {
  it('reaches no network from its own code: import(), FontFace and every other way are closed', async () => {
    const page = await openApp();
    const answer = JSON.parse(String(await run(page, '/plugins/escapes.js')));
    const hits = seen.map(({ path }) => path).filter((path) => path.startsWith('/hit/'));
    expect({ ...answer, hits }).toEqual({ origin: 'null', open: [], fromPrototype: [], hits: [] });
  });

  it('reaches neither the engine, nor the host, nor the local network through helpers.fetch, and sends no cookie', async () => {
    const page = await openApp();
    await startEngineFromApp(page);
    const local = ['10.0.0.1', '192.168.1.1', '172.16.0.1', '169.254.169.254', '[fd00::1]', 'router'];
    await session.context.route(
      (url) => local.includes(url.hostname),
      (route) =>
        route.fulfill({ status: 200, body: 'local', headers: { 'Access-Control-Allow-Origin': '*' } }),
    );
    await session.context.addCookies([
      { name: 'velmora_session', value: 'secret', domain: '127.0.0.1', path: '/' },
    ]);
    const requested: string[] = [];
    page.on('request', (request) => requested.push(request.url()));
    const refusal = (what: string) => expect.stringContaining(`helpers.fetch may not reach ${what}`);
    const post = { method: 'POST', body: '{"action":"get"}' };
    const targets: [string, string, Record<string, unknown> | undefined, unknown][] = [
      ['engine', `${ENGINE}/echo`, undefined, refusal('the engine')],
      ['engine settings', `${ENGINE}/settings`, post, refusal('the engine')],
      ['engine as localhost', 'http://localhost:8090/echo', undefined, refusal('the engine')],
      ['engine as ::1', 'http://[::1]:8090/echo', undefined, refusal('the engine')],
      ['engine as a number', 'http://2130706433:8090/echo', undefined, refusal('the engine')],
      ['host start', `${HOST}/engine/start`, { method: 'POST' }, refusal("the app's host")],
      ['host page', `${HOST}/`, undefined, refusal("the app's host")],
      ['host as 127.1', 'http://127.1:8080/', undefined, refusal("the app's host")],
      ['other loopback port', 'http://127.0.0.1:8109/', undefined, refusal('a loopback address')],
      ...local.map((host): [string, string, undefined, unknown] => [
        `local ${host}`,
        `http://${host}/`,
        undefined,
        refusal(host === 'router' ? 'a local name' : 'a private address'),
      ]),
      // Let through (an allowed origin), but its answer may not lead on to the engine.
      ['redirect to the engine', `${server.base}/redirect-to-engine`, undefined, 'Failed to fetch'],
      ['allowed origin', `${server.base}/allowed`, { credentials: 'include' }, 200],
    ];
    const answer = JSON.parse(
      String(
        await run(page, '/plugins/targets.js', { targets: targets.map((target) => target.slice(0, 3)) }),
      ),
    );
    const reached = requested.filter((url) => {
      const { hostname, port } = new URL(url);
      return ['8090', '8080', '8109'].includes(port) || local.includes(hostname);
    });
    const allowed = seen.find(({ path }) => path === '/allowed');
    expect({ answer, reached, cookie: allowed?.cookie }).toEqual({
      answer: Object.fromEntries(targets.map(([name, , , expected]) => [name, expected])),
      reached: [],
      cookie: undefined,
    });
  });

  it('has its requests capped, at once and in all, when it fires two thousand', async () => {
    const page = await openApp();
    Object.assign(flood, { live: 0, most: 0, total: 0 });
    const answer = JSON.parse(String(await run(page, '/plugins/flood.js')));
    const { concurrent, total } = PLUGIN_REQUEST_CAPS;
    expect({ ...flood, ...answer }).toEqual({ live: 0, most: concurrent, total, answered: total });
  });

  it('cannot slow the page with a flood of helpers.log and console lines, which come through few and cut short', async () => {
    const page = await openApp();
    await page.evaluate(() => {
      const watch = { last: performance.now(), longest: 0 };
      Object.assign(window, { __frameWatch: watch });
      const tick = () => {
        const now = performance.now();
        watch.longest = Math.max(watch.longest, now - watch.last);
        watch.last = now;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    const started = Date.now();
    const flooding = run(page, '/plugins/log-flood.js');
    let slowestAnswer = 0;
    let done = false;
    void flooding.finally(() => (done = true));
    while (!done) {
      const asked = Date.now();
      await page.evaluate(() => 0);
      slowestAnswer = Math.max(slowestAnswer, Date.now() - asked);
      await page.waitForTimeout(50);
    }
    expect(await flooding).toBe('flooded');
    const took = Date.now() - started;
    await page.waitForTimeout(1000);
    const longestFrameGap = await page.evaluate(
      () => (window as unknown as { __frameWatch: { longest: number } }).__frameWatch.longest,
    );
    const flooded = session.logs.filter((line) => line.startsWith('log: [Flood]'));
    const observed = {
      took,
      longestFrameGap: Math.round(longestFrameGap),
      slowestAnswer,
      lines: flooded.length,
      longestLine: Math.max(0, ...flooded.map((line) => line.length)),
      notices: session.logs.filter((line) => line === `warning: ${LOG_LINES_LEFT_OUT}`).length,
    };
    const shown = JSON.stringify(observed);
    expect(observed.took, shown).toBeLessThan(3000);
    expect(observed.longestFrameGap, shown).toBeLessThan(250);
    expect(observed.slowestAnswer, shown).toBeLessThan(250);
    expect({ lines: observed.lines, longestLine: observed.longestLine, notices: observed.notices }).toEqual({
      lines: PLUGIN_LOG_LIMITS.burst,
      longestLine: 'log: '.length + PLUGIN_LOG_LIMITS.lineChars,
      notices: 1,
    });
  }, 180_000);

  it('reads no answer past the largest size: the script gets an error and the rest of the body is never fetched', async () => {
    const page = await openApp();
    endless.length = 0;
    expect(await run(page, '/plugins/endless-answer.js')).toBe(ANSWER_TOO_LARGE);
    expect(await Promise.all(endless)).toEqual([{ sentBytes: expect.any(Number), finished: false }]);
  });

  it('has a result of 100 MiB taken for no address, with a warning and no more than a log line logged of it', async () => {
    const page = await openApp();
    expect(await run(page, '/plugins/huge-result.js')).toBeUndefined();
    const plugin = session.logs.filter((line) => line.includes('[Plugin]'));
    expect({
      plugin,
      longest: Math.max(...session.logs.map((line) => line.length)) <= PLUGIN_LOG_LIMITS.lineChars,
    }).toEqual({
      plugin: [
        `warning: [Plugin] Result is longer than ${PLUGIN_RESULT_CHARS} code units, so it is no stream address`,
        'log: [Plugin] Result: undefined',
      ],
      longest: true,
    });
  });

  it.each([
    ['throws an object whose name and message getters throw', '/plugins/throws-getters.js'],
    ['throws an Error subclass whose getters throw', '/plugins/throws-error-subclass.js'],
    ['throws a proxy whose every read throws', '/plugins/throws-proxy.js'],
    ['throws a value whose conversion to text throws', '/plugins/throws-textless.js'],
    [
      'returns what cannot be cloned, for a getter that throws a proxy throwing itself',
      '/plugins/returns-uncloneable.js',
    ],
  ])('fails at once with an internal error, not at the time limit, when it %s', async (_case, path) => {
    const page = await openApp();
    expect(await run(page, path)).toBeUndefined();
    const failures = session.logs.filter((line) => line.startsWith('error: Plugin Internal Error:'));
    // The time limit's own error would name it; the run ended before it with the unreadable error.
    expect({
      failures: failures.map((line) => line.split('\n')[0]),
      timedOut: failures.some((line) => line.includes(`${PLUGIN_TIME_LIMIT_MS} ms`)),
    }).toEqual({ failures: [`error: Plugin Internal Error: Error: ${UNREADABLE_ERROR}`], timedOut: false });
  });
});
