import http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_ALLOWED_ORIGINS } from '../src/options';
import { DEFAULT_ENGINE_SETTINGS } from '../src/settings';
import {
  APP_ORIGIN,
  addTorrent,
  postJson,
  rawRequest,
  seedTestTorrent,
  sendRaw,
  startTestEngine,
  testBytes,
  type SeededTorrent,
  type TestEngine,
} from './support';

let engine: TestEngine;
let seeded: SeededTorrent;
let hash: string;
const data = testBytes(2 * 1024 * 1024 + 5);
const UNKNOWN = 'ab'.repeat(20);

beforeAll(async () => {
  [engine, seeded] = await Promise.all([
    // The app's own origins as the daemon has them by default: 127.0.0.1:8080 and localhost:8080.
    startTestEngine({ allowedOrigins: DEFAULT_ALLOWED_ORIGINS }),
    seedTestTorrent('clip.mp4', [{ path: 'clip.mp4', data }]),
  ]);
  hash = await addTorrent(engine, seeded.magnet);
  // Wait for the metadata, so that file indexes can be judged.
  await rawRequest(`${engine.url}/stream/${hash}?index=0`, { method: 'HEAD' });
});
afterAll(async () => {
  await engine.close();
  await seeded.close();
});

describe('the API', () => {
  it('answers /echo with its version', async () => {
    const answer = await rawRequest(`${engine.url}/echo`);
    expect(answer.status).toBe(200);
    expect(answer.body.toString()).toMatch(/^Velmora engine \d+\.\d+\.\d+ \(webtorrent 3\.0\.21\)$/);
  });

  it('applies the three settings and keeps unknown keys out', async () => {
    const answer = await postJson(`${engine.url}/settings`, {
      cache_size: 32 * 1024 * 1024,
      reader_read_ahead: 50,
      use_disk: false,
      colour: 'red',
    });
    expect(answer.status).toBe(200);
    expect(answer.json()).toEqual({ cache_size: 32 * 1024 * 1024, reader_read_ahead: 50, use_disk: false });
    await postJson(`${engine.url}/settings`, DEFAULT_ENGINE_SETTINGS);
    expect((await rawRequest(`${engine.url}/settings`)).json()).toEqual(DEFAULT_ENGINE_SETTINGS);
  });

  it('adds the same torrent once, by magnet or by its bare hash in either case', async () => {
    expect(await addTorrent(engine, seeded.magnet)).toBe(hash);
    expect(await addTorrent(engine, hash.toUpperCase())).toBe(hash);
    const list = (await rawRequest(`${engine.url}/torrents/list`)).json() as { hash: string }[];
    expect(list.map((entry) => entry.hash)).toEqual([hash]);
  });

  it('holds a view asked right after the add until the files are known', async () => {
    const fresh = await seedTestTorrent('fresh.mp4', [{ path: 'fresh.mp4', data: testBytes(300 * 1024) }]);
    try {
      const freshHash = await addTorrent(engine, fresh.magnet);
      const record = (await rawRequest(`${engine.url}/torrents/view?hash=${freshHash}`)).json();
      expect(record).toMatchObject({
        status: 'ready',
        file_stats: [{ path: 'fresh.mp4', length: 300 * 1024 }],
      });
      await postJson(`${engine.url}/torrents/action`, { action: 'drop', hash: freshHash });
    } finally {
      await fresh.close();
    }
  });

  it('drops a torrent, which then is gone from the list', async () => {
    const other = await addTorrent(
      engine,
      'magnet:?xt=urn:btih:CDCDCDCDCDCDCDCDCDCDCDCDCDCDCDCDCDCDCDCD&dn=Other',
    );
    expect(other).toBe('cd'.repeat(20));
    const record = (await rawRequest(`${engine.url}/torrents/view?hash=${other}`)).json();
    expect(record).toMatchObject({ hash: other, title: 'Other', status: 'getting metadata', file_stats: [] });
    const drop = await postJson(`${engine.url}/torrents/action`, { action: 'drop', hash: other });
    expect(drop.status).toBe(200);
    const list = (await rawRequest(`${engine.url}/torrents/list`)).json() as { hash: string }[];
    expect(list.map((entry) => entry.hash)).toEqual([hash]);
  });
});

describe('bad input', () => {
  const post = (path: string, body: string) => () => postJson(`${engine.url}${path}`, body);
  const get =
    (path: string, headers: Record<string, string> = {}) =>
    () =>
      rawRequest(`${engine.url}${path.replace('HASH', hash)}`, { headers });

  it.each([
    ['malformed JSON to add', post('/torrents/add', '{"link": '), 400],
    ['an add without a link', post('/torrents/add', '{}'), 400],
    ['an add with a link that is not text', post('/torrents/add', '{"link": 42}'), 400],
    ['a link to a .torrent file', post('/torrents/add', '{"link": "http://127.0.0.1:9/x.torrent"}'), 400],
    ['a magnet without an info hash', post('/torrents/add', '{"link": "magnet:?dn=Nothing"}'), 400],
    ['a hash of the wrong length', post('/torrents/add', '{"link": "abcdef"}'), 400],
    ['an unknown action', post('/torrents/action', `{"action": "explode", "hash": "${UNKNOWN}"}`), 400],
    ['an action without an action', post('/torrents/action', `{"hash": "${UNKNOWN}"}`), 400],
    ['a drop without a hash', post('/torrents/action', '{"action": "drop"}'), 400],
    ['a drop of an unknown hash', post('/torrents/action', `{"action": "drop", "hash": "${UNKNOWN}"}`), 404],
    ['settings that are a list', post('/settings', '[1, 2]'), 400],
    ['a negative cache size', post('/settings', '{"cache_size": -1}'), 400],
    ['use_disk as text', post('/settings', '{"use_disk": "yes"}'), 400],
    ['a read-ahead of 0', post('/settings', '{"reader_read_ahead": 0}'), 400],
    ['a body over 64 KiB', post('/torrents/add', `{"link": "${'a'.repeat(70_000)}"}`), 413],
    ['a view without a hash', get('/torrents/view'), 400],
    ['a view of an unknown hash', get(`/torrents/view?hash=${UNKNOWN}`), 404],
    ['a stream of an unknown hash', get(`/stream/${UNKNOWN}?index=0`), 404],
    ['a stream hash that is not valid percent-encoding', get('/stream/%zz?index=0'), 400],
    ['a stream without an index', get('/stream/HASH'), 400],
    ['a negative index', get('/stream/HASH?index=-1'), 400],
    ['an index that is not a number', get('/stream/HASH?index=first'), 400],
    ['an index out of range', get('/stream/HASH?index=1'), 404],
    ['a range past the end', get('/stream/HASH?index=0', { Range: `bytes=${data.length}-` }), 416],
    ['an empty suffix range', get('/stream/HASH?index=0', { Range: 'bytes=-0' }), 416],
    ['an unknown path', get('/torrents/everything'), 404],
    ['the wrong method', () => rawRequest(`${engine.url}/torrents/add`), 405],
  ])('answers %s with a JSON error', async (_name, send, status) => {
    const answer = await send();
    expect(answer.status).toBe(status);
    expect(answer.json()).toEqual({ error: expect.any(String) });
    expect((await rawRequest(`${engine.url}/echo`)).status).toBe(200);
  });

  it('names the file length in an unsatisfiable range answer', async () => {
    const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0`, {
      headers: { Range: `bytes=${data.length + 10}-` },
    });
    expect(answer.headers['content-range']).toBe(`bytes */${data.length}`);
  });

  it('serves the whole file when the Range header is malformed or asks for several ranges', async () => {
    for (const range of ['pages=1-2', 'bytes=10-5', 'bytes=0-1,5-6']) {
      const answer = await rawRequest(`${engine.url}/stream/${hash}?index=0`, { headers: { Range: range } });
      expect(answer.status).toBe(200);
      expect(answer.body.length).toBe(data.length);
    }
  });

  it('lets go of a reader whose client hangs up mid-stream', async () => {
    const held = engine.engine.get(hash);
    await new Promise<void>((resolve, reject) => {
      const request = http.get(`${engine.url}/stream/${hash}?index=0`, { agent: false }, (response) => {
        response.once('data', () => {
          request.destroy();
          resolve();
        });
      });
      request.on('error', (failure: NodeJS.ErrnoException) => {
        if (failure.code !== 'ECONNRESET') reject(failure);
      });
    });
    await expect.poll(() => held?.planner.readers).toBe(0);
    const whole = await rawRequest(`${engine.url}/stream/${hash}?index=0`);
    expect(whole.body.length).toBe(data.length);
  });
});

describe('who may call', () => {
  const port = () => engine.port;

  it.each([
    ['127.0.0.1 and its port', 200, () => `127.0.0.1:${port()}`],
    ['localhost and its port', 200, () => `localhost:${port()}`],
    ['LOCALHOST in capitals', 200, () => `LOCALHOST:${port()}`],
    ['another name (DNS rebinding)', 421, () => `evil.example:${port()}`],
    ['the loopback address without the port', 421, () => '127.0.0.1'],
    ['another port', 421, () => `127.0.0.1:${port() + 1}`],
    ['a rebinding name for 127.0.0.1', 421, () => `127.0.0.1.nip.io:${port()}`],
  ])('Host: %s → %i', async (_name, status, host) => {
    const answer = await rawRequest(`${engine.url}/echo`, { headers: { Host: host() } });
    expect(answer.status).toBe(status);
  });

  it('refuses a request without Host', async () => {
    const answer = await rawRequest(`${engine.url}/echo`, { noHost: true });
    expect(answer.status).toBe(421);
  });

  it.each([
    ['two different names', ['evil.example', '127.0.0.1']],
    ['its own name twice', ['127.0.0.1', '127.0.0.1']],
  ])('answers two Host headers (%s) with 400', async (_name, hosts) => {
    const lines = hosts.map((host) => `Host: ${host}:${port()}\r\n`).join('');
    const answer = await sendRaw(port(), `GET /torrents/list HTTP/1.1\r\n${lines}Connection: close\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).not.toContain('"hash"');
  });

  it.each([
    ['no Origin (a video element, a tool)', 200, undefined, undefined],
    ['the app origin', 200, APP_ORIGIN, APP_ORIGIN],
    ['another origin', 403, 'http://evil.example', undefined],
    ['the app host on another port', 403, 'http://127.0.0.1:8081', undefined],
    ['an opaque origin', 403, 'null', undefined],
  ])('Origin: %s → %i', async (_name, status, origin, allowed) => {
    const answer = await rawRequest(`${engine.url}/torrents/list`, {
      headers: origin ? { Origin: origin } : {},
    });
    expect(answer.status).toBe(status);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  // What a browser says of a request's source. A video element sends no Origin, only its page as Referer
  // (the origin alone, by the default referrer policy, when it goes to another origin).
  const referer = (address: string) => ({ Referer: address });
  it.each([
    ['no fetch metadata (a native player, a tool)', 200, undefined, {}],
    ['typed into the address bar', 200, 'none', {}],
    ['same-origin', 200, 'same-origin', {}],
    ['same-site, from the app on 127.0.0.1', 200, 'same-site', referer(`${APP_ORIGIN}/`)],
    ['same-site, without a Referer', 403, 'same-site', {}],
    [
      'same-site, from a page on another port of 127.0.0.1',
      403,
      'same-site',
      referer('http://127.0.0.1:8081/'),
    ],
    [
      'same-site, a fetch from another port of 127.0.0.1',
      403,
      'same-site',
      { Origin: 'http://127.0.0.1:9999' },
    ],
    ['cross-site, from the app opened as localhost', 200, 'cross-site', referer('http://localhost:8080/')],
    ['cross-site, a fetch of the app as localhost', 200, 'cross-site', { Origin: 'http://localhost:8080' }],
    ['cross-site, from an app page', 200, 'cross-site', referer('http://localhost:8080/player?id=1')],
    ['cross-site, from another site', 403, 'cross-site', referer('https://evil.example/')],
    ['cross-site, without Origin or Referer', 403, 'cross-site', {}],
    ['cross-site, from a look-alike name', 403, 'cross-site', referer('http://localhost:8080.evil.example/')],
    ['cross-site, from the app name on another port', 403, 'cross-site', referer('http://localhost:8081/')],
    ['cross-site, with a Referer that is no address', 403, 'cross-site', referer('localhost:8080')],
    ['a value no browser sends', 403, 'elsewhere', {}],
  ])('Sec-Fetch-Site: %s → %i', async (_name, status, site, source) => {
    const headers: Record<string, string> = site ? { 'Sec-Fetch-Site': site, ...source } : source;
    // A held stream (as a video element would probe it) and the list of what is held.
    for (const [method, path] of [
      ['HEAD', `/stream/${hash}?index=0&play`],
      ['GET', '/torrents/list'],
    ] as const) {
      const answer = await rawRequest(`${engine.url}${path}`, { method, headers });
      expect([path, answer.status]).toEqual([path, status]);
    }
  });

  it('answers the preflight of the app origin', async () => {
    const answer = await rawRequest(`${engine.url}/torrents/add`, {
      method: 'OPTIONS',
      headers: {
        Origin: APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(answer.headers['access-control-allow-methods']).toContain('POST');
    expect(answer.headers['access-control-allow-headers']).toMatch(/content-type/i);
  });

  it('refuses the preflight of another origin', async () => {
    const answer = await rawRequest(`${engine.url}/torrents/add`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    expect(answer.status).toBe(403);
  });
});
