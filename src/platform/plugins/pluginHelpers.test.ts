import type http from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { streamLongBody, type StreamedAnswer } from '../../testSupport/endlessBody';
import { spyOnLog } from '../../testSupport/logSpy';
import { startTestServer, type TestServer } from '../../testSupport/testServer';
import { ANSWER_TOO_LARGE, PLUGIN_ANSWER_BYTES } from './contract';
import { LOG_LINES_LEFT_OUT, PLUGIN_LOG_LIMITS } from './logLimiter';
import { createPluginHelpers, type BridgedRequest } from './pluginHelpers';
import { PLUGIN_REQUEST_CAPS, REQUESTS_SPENT } from './requestBudget';

/** Two local services: one the rules allow, one they refuse by name; each records what reaches it. */
let allowed: TestServer;
let refused: TestServer;
const reached: string[] = [];
const underWay = { now: 0, most: 0 };
/** How each long answer ended, in the order they were asked for. */
const streamed: Promise<StreamedAnswer>[] = [];
let arrived = () => {};
/** Resolves when the next long answer's request has reached the server. */
const nextArrival = () => new Promise<void>((resolve) => (arrived = resolve));

/** How an answer that sends no body ends. */
const closeOf = (response: http.ServerResponse) =>
  new Promise<StreamedAnswer>((resolve) =>
    response.on('close', () => resolve({ sentBytes: 0, finished: response.writableFinished })),
  );

/** Answers whose bodies are the cap's size or far past it, declared past it and never sent, or none at all. */
const LONG_ANSWERS: Record<string, (response: http.ServerResponse) => Promise<StreamedAnswer>> = {
  '/at-cap': (response) => streamLongBody(response, PLUGIN_ANSWER_BYTES),
  '/endless': (response) => streamLongBody(response, 8 * PLUGIN_ANSWER_BYTES),
  '/declared-past-cap': (response) => {
    response.writeHead(200, { 'Content-Length': PLUGIN_ANSWER_BYTES + 1 });
    response.flushHeaders();
    return closeOf(response);
  },
  '/hold': closeOf,
};

function answer(name: string): http.RequestListener {
  return (request, response) => {
    reached.push(`${name} ${request.method} ${request.url}`);
    const long = LONG_ANSWERS[request.url ?? ''];
    if (long) {
      streamed.push(long(response));
      arrived();
      return;
    }
    if (request.url === '/redirect') {
      response.writeHead(302, { Location: `${refused.base}/settings` });
      response.end();
      return;
    }
    underWay.now += 1;
    underWay.most = Math.max(underWay.most, underWay.now);
    setTimeout(() => {
      underWay.now -= 1;
      response.writeHead(200, { 'Content-Type': 'text/plain' });
      response.end(`${name} answers`);
    }, 5);
  };
}

beforeAll(async () => {
  allowed = await startTestServer(answer('allowed'));
  refused = await startTestServer(answer('engine'));
});

afterAll(() => Promise.all([allowed.close(), refused.close()]));

beforeEach(() => {
  reached.length = 0;
  streamed.length = 0;
  Object.assign(underWay, { now: 0, most: 0 });
});

const helpers = () =>
  createPluginHelpers({
    refused: [{ origin: refused.base, name: 'the engine' }],
    allowedLocal: [allowed.base, refused.base],
  });

const get = (url: string, extra: Partial<BridgedRequest> = {}): BridgedRequest => ({
  url,
  method: 'GET',
  headers: [],
  ...extra,
});

describe('helpers.fetch on the app side', () => {
  it.each([
    ['the engine', () => `${refused.base}/settings`, 'the engine'],
    [
      'the engine under another loopback name',
      () => refused.base.replace('127.0.0.1', 'localhost'),
      'the engine',
    ],
    ['an unlisted loopback port', () => 'http://127.0.0.1:9/', 'a loopback address'],
    ['a private address', () => 'http://192.168.0.1/', 'a private address'],
  ])('refuses %s before any request', async (_case, address, what) => {
    const target = new URL(address()).href;
    expect(await helpers().fetch(get(target))).toEqual({
      error: `helpers.fetch may not reach ${what}: ${target}`,
    });
    expect(reached).toEqual([]);
  });

  it('answers an allowed origin with its status and body', async () => {
    const reply = await helpers().fetch(get(`${allowed.base}/streams`));
    expect('response' in reply && reply.response.status).toBe(200);
    expect('response' in reply && new TextDecoder().decode(reply.response.body)).toBe('allowed answers');
    expect(reached).toEqual(['allowed GET /streams']);
  });

  it('follows no redirect, so an allowed origin cannot lead a request on to the engine', async () => {
    const reply = await helpers().fetch(get(`${allowed.base}/redirect`));
    expect('error' in reply).toBe(true);
    expect(reached).toEqual(['allowed GET /redirect']);
  });

  it('gives a body of exactly the largest size whole', async () => {
    const reply = await helpers().fetch(get(`${allowed.base}/at-cap`));
    expect('response' in reply && reply.response.body.byteLength).toBe(PLUGIN_ANSWER_BYTES);
    expect(await streamed[0]).toEqual({ sentBytes: PLUGIN_ANSWER_BYTES, finished: true });
  });

  it.each([
    ['a body that goes on far past the largest size', '/endless'],
    ['a declared length past the largest size, before any of the body comes', '/declared-past-cap'],
  ])('fails for %s, its read stopped and its connection closed', async (_case, path) => {
    const reply = await helpers().fetch(get(`${allowed.base}${path}`));
    expect('error' in reply ? reply.error : 'an answer').toBe(ANSWER_TOO_LARGE);
    expect(await streamed[0]).toMatchObject({ finished: false });
  });

  it('aborts its requests under way when the run ends, and makes no more', async () => {
    const own = helpers();
    const arrival = nextArrival();
    const held = own.fetch(get(`${allowed.base}/hold`));
    await arrival;
    own.end();
    expect(await held).toEqual({ error: expect.stringMatching(/abort/i) });
    expect(await streamed[0]).toMatchObject({ finished: false });
    expect(await own.fetch(get(`${allowed.base}/streams`))).toEqual({
      error: expect.stringMatching(/abort/i),
    });
    expect(reached).toEqual(['allowed GET /hold']);
  });

  it('keeps two thousand requests at once to the caps: a few under way at a time, a hundred in all', async () => {
    const own = helpers();
    const replies = await Promise.all(
      Array.from({ length: 2000 }, (_, at) => own.fetch(get(`${allowed.base}/flood?at=${at}`))),
    );
    const answered = replies.filter((reply) => 'response' in reply).length;
    const spent = replies.filter((reply) => 'error' in reply && reply.error === REQUESTS_SPENT).length;
    expect({ answered, spent, reached: reached.length, most: underWay.most }).toEqual({
      answered: PLUGIN_REQUEST_CAPS.total,
      spent: 2000 - PLUGIN_REQUEST_CAPS.total,
      reached: PLUGIN_REQUEST_CAPS.total,
      most: PLUGIN_REQUEST_CAPS.concurrent,
    });
  });
});

describe('helpers.log on the app side', () => {
  it('writes a burst of a flood, cut short, and one notice for the rest', () => {
    const log = spyOnLog();
    const own = helpers();
    for (let line = 0; line < 10_000; line += 1) own.log(`[Flood] ${line} ${'x'.repeat(5000)}`);
    log.restore();
    const flood = log.lines.filter((line) => line.text.startsWith('[Flood]'));
    expect(flood).toHaveLength(PLUGIN_LOG_LIMITS.burst);
    expect(flood.every((line) => line.text.length === PLUGIN_LOG_LIMITS.lineChars)).toBe(true);
    expect(log.lines.filter((line) => line.text === LOG_LINES_LEFT_OUT).map((line) => line.level)).toEqual([
      'warn',
    ]);
  });
});
