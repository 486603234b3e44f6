import type http from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { spyOnLog } from '../../testSupport/logSpy';
import { startTestServer, type TestServer } from '../../testSupport/testServer';
import { PLUGIN_RESULT_CHARS, UNREADABLE_ERROR } from './contract';
import { PLUGIN_LOG_LIMITS } from './logLimiter';
import { runPluginScript } from './pluginRunner';

vi.mock('./pluginSandbox', () => import('../../testSupport/threadSandbox'));

const inputs = { params: { title: 'Фильм' }, config: { plugins: [] } };
const rules = { refused: [], allowedLocal: [] };

/**
 * A service that never answers '/hold' and answers '/arrived' once a held request has come, and tells
 * when a held request's connection has closed.
 */
let service: TestServer;
let held: http.ServerResponse[] = [];
let heldClosed: Promise<void>;
let waitingForHold: (() => void)[] = [];

beforeAll(async () => {
  service = await startTestServer((request, response) => {
    if (request.url === '/hold') {
      held.push(response);
      heldClosed = new Promise((resolve) => response.on('close', () => resolve()));
      waitingForHold.splice(0).forEach((answer) => answer());
    } else {
      const answer = () => response.end('arrived');
      if (held.length > 0) answer();
      else waitingForHold.push(answer);
    }
  });
});

afterAll(() => service.close());

describe('runPluginScript', () => {
  it('hands the script its inputs and gives back what it returns', async () => {
    const outcome = await runPluginScript('return params.title + config.plugins.length;', inputs, rules);
    expect(outcome).toEqual({ ok: true, value: 'Фильм0' });
  });

  it.each([
    ['loops for ever', 'while (true) {}'],
    ['never answers', 'await new Promise(() => {});'],
  ])('ends a script that %s at the time limit, as an error inside it', async (_case, script) => {
    const outcome = await runPluginScript(script, inputs, rules, 300);
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.error.message).toBe('Plugin timed out after 300 ms');
  });

  it('hands back a text result past the longest stream address cut one code unit past it', async () => {
    const outcome = await runPluginScript("return 'x'.repeat(100 * 1024 * 1024);", inputs, rules);
    expect(outcome.ok && typeof outcome.value === 'string' && outcome.value.length).toBe(
      PLUGIN_RESULT_CHARS + 1,
    );
  });

  it.each([
    ['has returned', "return 'done';", true],
    ['has thrown', "throw new Error('gave up');", false],
    ['is ended at the time limit', 'await new Promise(() => {});', false],
  ])('aborts the requests still under way once the script %s', async (_case, end, ok) => {
    held = [];
    waitingForHold = [];
    const script = `helpers.fetch(config.base + '/hold');
await helpers.fetch(config.base + '/arrived');
${end}`;
    const outcome = await runPluginScript(
      script,
      { ...inputs, config: { base: service.base } },
      { refused: [], allowedLocal: [service.base] },
      1000,
    );
    expect(outcome.ok).toBe(ok);
    await heldClosed;
    expect(held.map((response) => response.writableFinished)).toEqual([false]);
  });

  it.each([
    [
      'an object whose name and message getters throw',
      'throw { get name() { throw 1; }, get message() { throw 1; } };',
    ],
    [
      'an Error subclass whose getters throw',
      'class Hostile extends Error { get name() { throw 1; } get message() { throw 1; } } throw new Hostile();',
    ],
    ['a proxy whose every read throws', 'throw new Proxy(new Error(), { get() { throw 1; } });'],
    ['a value whose conversion to text throws', 'throw { toString() { throw 1; } };'],
    [
      'a result that cannot be cloned, for a getter that throws a proxy throwing itself',
      'return { get address() { const hostile = new Proxy({}, { get() { throw hostile; } }); throw hostile; } };',
    ],
  ])('fails at once, as an unreadable error, for %s', async (_case, script) => {
    // A limit longer than the test's own: only a run that fails at once can end it.
    const outcome = await runPluginScript(script, inputs, rules, 60_000);
    expect(!outcome.ok && [outcome.error.name, outcome.error.message]).toEqual(['Error', UNREADABLE_ERROR]);
  });

  it('describes a thrown value by what can be read of it, its message cut to a log line', async () => {
    const outcome = await runPluginScript(
      "throw { name: 'MirrorError', get message() { return 'm'.repeat(1 << 20); } };",
      inputs,
      rules,
      60_000,
    );
    expect(!outcome.ok && [outcome.error.name, outcome.error.message.length]).toEqual([
      'MirrorError',
      PLUGIN_LOG_LIMITS.lineChars,
    ]);
  });

  it('rejects a script that cannot be built', async () => {
    await expect(runPluginScript('return }', inputs, rules)).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('writes helpers.log and the console as one text line each, values as they print', async () => {
    const log = spyOnLog();
    await runPluginScript(
      `helpers.log('[Probe]', 7, null, { year: 2024 }, new RangeError('late'));
      console.warn('[Probe] from the console');`,
      inputs,
      rules,
    );
    log.restore();
    expect(log.lines).toEqual([
      { level: 'info', text: '[Probe] 7 null {"year":2024} RangeError: late', values: [] },
      { level: 'info', text: '[Probe] from the console', values: [] },
    ]);
  });
});
