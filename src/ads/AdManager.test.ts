/*
 * Checks when the ad scheduler starts and ends breaks, which creative it picks and how it takes in
 * a remote configuration. Most tests get their manager from freshManager, which loads the
 * configuration from a local HTTP server on the real clock and then switches to fake timers, so
 * that minutes of waiting pass at once. Listeners must be attached after startSession, because
 * starting a session removes those already there. The log spy serves as a second record of what
 * the manager did and in which order.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { startTestServer, type TestServer } from '../testSupport/testServer';
import type { AdStartEvent } from './AdManager';

const CREATIVES = 'http://127.0.0.1:9/creatives';

interface Served {
  status: number;
  body: string;
}

/**
 * Answers by request path. Entries stay from test to test, so a test that depends on a path sets
 * it itself; a path without an entry gets status 404.
 */
const served = new Map<string, Served>();
let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const answer = served.get(request.url ?? '') ?? { status: 404, body: '{}' };
    response.writeHead(answer.status, { 'Content-Type': 'application/json' });
    response.end(answer.body);
  });
  base = server.base;
});

afterAll(() => server.close());

let log: ReturnType<typeof spyOnLog>;

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  log?.restore();
});

/** A fresh scheduler (a fresh module), optionally with a configuration served to `init` first. */
async function freshManager(remoteConfig?: unknown) {
  // The settings come before the import because AdManager builds the addresses of its default
  // creative from AD_CREATIVES_BASE while it loads.
  setTestSettings({ AD_CREATIVES_BASE: CREATIVES });
  const module = await import('./AdManager');
  log = spyOnLog();
  if (remoteConfig !== undefined) {
    served.set('/ads.json', { status: 200, body: JSON.stringify(remoteConfig) });
    await module.adManager.init(`${base}/ads.json`);
    // Removes the lines written by init, so the tests see only what the session logs. The array is
    // emptied in place, as the spy goes on using it.
    log.lines.length = 0;
  }
  // Fake timers start only after init, so the request to the local server runs on the real clock.
  vi.useFakeTimers();
  const starts: AdStartEvent[] = [];
  let ends = 0;
  // Kept as a function for the test to call, since listeners attached here would be lost at the
  // next startSession.
  const listen = () => {
    module.adManager.on('ad_start', (event) => starts.push(event));
    module.adManager.on('ad_end', () => (ends += 1));
  };
  // The count is handed out through a function; a plain number would stay at the 0 it had on
  // return.
  return { ...module, starts, ends: () => ends, listen };
}

/**
 * The weights differ tenfold, so a choice that consulted them would show in the selectCreative
 * cases.
 */
const twoCreatives = [
  { id: 'heavy', audioUrl: 'a1', qrUrl: 'q1', cta: 'c1', weight: 10 },
  { id: 'light', audioUrl: 'a2', qrUrl: 'q2', cta: 'c2', weight: 1 },
];

describe('AdManager sessions', () => {
  it('startSession(120) with the defaults: logs, then the first break at 600 s with the default creative', async () => {
    const { adManager, starts, listen, DEFAULT_AD_CONFIG } = await freshManager();
    adManager.startSession(120);
    listen();
    // startSession begins by calling stopSession, so the stop is logged even when no session ran
    // before.
    expect(log.texts()).toEqual([
      '[AdManager] Session stopped',
      '[AdManager] Session started. First ad in 600s',
    ]);
    // The delay of 600 s becomes 600,000 ms; one millisecond less must not start the break.
    vi.advanceTimersByTime(599_999);
    expect(starts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(starts).toEqual([
      {
        creative: {
          id: 'default_promo',
          audioUrl: `${CREATIVES}/spot.mp3`,
          qrUrl: `${CREATIVES}/qr.png`,
          cta: 'Подпишись на канал',
          weight: 10,
        },
        duckLevel: 0.2,
      },
    ]);
    // Compared by identity: the event carries the configured object itself, not a copy.
    expect(starts[0]?.creative).toBe(DEFAULT_AD_CONFIG.creatives[0]);
    expect(log.lines.at(-1)).toMatchObject({
      text: '[AdManager] Starting Ad Break:',
      values: ['default_promo'],
    });
  });

  // The default minimum is 20 and the comparison is a strict "below", so 19.9 is turned down while
  // 20 itself gets breaks.
  it.each([
    [10, false],
    [19.9, false],
    [20, true],
    [7200, true],
  ])('startSession(%s) schedules breaks: %s', async (duration, scheduled) => {
    const { adManager } = await freshManager();
    adManager.startSession(duration);
    expect(vi.getTimerCount()).toBe(scheduled ? 1 : 0);
    expect(log.texts().includes('[AdManager] Ads disabled for this session (too short or disabled)')).toBe(
      !scheduled,
    );
  });

  it('with breaks disabled, no break whatever the duration', async () => {
    // Only this key replaces its default. The duration used below is far above the minimum, so the
    // switch alone must prevent the breaks.
    const { adManager, starts, listen } = await freshManager({ enabled: false });
    adManager.startSession(100_000);
    listen();
    expect(log.texts()).toContain('[AdManager] Ads disabled for this session (too short or disabled)');
    vi.advanceTimersByTime(10_000_000);
    expect(starts).toEqual([]);
  });

  it('loses a listener registered before startSession and keeps one registered after it', async () => {
    const { adManager } = await freshManager();
    const before = vi.fn();
    const after = vi.fn();
    adManager.on('ad_start', before);
    adManager.on('ad_end', before);
    adManager.startSession(120);
    adManager.on('ad_start', after);
    vi.advanceTimersByTime(600_000);
    // Emits "ad_end", the other event the early listener was registered for, so both registrations
    // are shown to be gone.
    adManager.notifyAdFinished();
    expect(before).not.toHaveBeenCalled();
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('times the next break 1200 s after the reported end, and so on', async () => {
    const { adManager, starts, ends, listen } = await freshManager();
    adManager.startSession(120);
    listen();
    vi.advanceTimersByTime(600_000);
    // The break lasts as long as the presenter needs; the next one counts from its end.
    vi.advanceTimersByTime(45_000);
    // The break began at 600 s and ends at 645 s, so the next is due at 1845 s. Counted from its
    // start it would already come at 1800 s, which the check one millisecond before the due time
    // would catch.
    adManager.notifyAdFinished();
    expect(ends()).toBe(1);
    expect(log.texts().at(-1)).toBe('[AdManager] Ad finished. Next one in 1200s');
    vi.advanceTimersByTime(1_199_999);
    expect(starts).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(starts).toHaveLength(2);
  });

  it('notifyAdFinished without a break still emits "ad_end" and sets the timer to 1200 s', async () => {
    const { adManager, starts, ends, listen } = await freshManager();
    adManager.startSession(120);
    listen();
    adManager.notifyAdFinished();
    expect(ends()).toBe(1);
    // scheduleNextAd cancels the pending timer before it sets its own, so one timer remains
    // instead of two.
    expect(vi.getTimerCount()).toBe(1);
    // The pending first break (600 s) was replaced.
    vi.advanceTimersByTime(600_000);
    expect(starts).toHaveLength(0);
    // Together with the previous step this makes the 1200 s of the interval.
    vi.advanceTimersByTime(600_000);
    expect(starts).toHaveLength(1);
  });

  it('a trigger during a break emits nothing and sets no timer', async () => {
    const { adManager, starts, listen } = await freshManager();
    adManager.startSession(120);
    listen();
    vi.advanceTimersByTime(600_000);
    expect(starts).toHaveLength(1);
    adManager.triggerAd();
    adManager.debugTriggerAd();
    expect(starts).toHaveLength(1);
    // The timer that started the break has fired, and the next is set only by notifyAdFinished.
    // Until the presenter reports the end, nothing is pending.
    expect(vi.getTimerCount()).toBe(0);
    // debugTriggerAd logs before triggerAd turns the call down, so this line appears although no
    // break starts.
    expect(log.texts().at(-1)).toBe('[AdManager] DEBUG: Triggering ad immediately');
  });

  it('without creatives the first trigger finds none: no break and no further timer', async () => {
    // An empty list replaces the default one entirely, so the default creative is no fallback
    // here.
    const { adManager, starts, listen } = await freshManager({ creatives: [] });
    adManager.startSession(120);
    listen();
    vi.advanceTimersByTime(600_000);
    expect(starts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
    expect(adManager.selectCreative()).toBeNull();
  });

  it('stopSession cancels the pending break and forgets the ad listeners', async () => {
    const { adManager, starts, listen } = await freshManager();
    adManager.startSession(120);
    listen();
    adManager.stopSession();
    expect(vi.getTimerCount()).toBe(0);
    expect(log.texts().at(-1)).toBe('[AdManager] Session stopped');
    // triggerAd does not ask for a running session, so an empty list of starts here shows that the
    // listeners are gone.
    adManager.triggerAd();
    expect(starts).toEqual([]);
  });

  it('stopSession during a break ends it: the next session can break again', async () => {
    const { adManager, starts, listen } = await freshManager();
    adManager.startSession(120);
    listen();
    vi.advanceTimersByTime(600_000);
    // The stop inside startSession clears isPlayingAd. Without that the trigger 600 s later would
    // be taken for one during a break and ignored.
    adManager.startSession(120);
    listen();
    vi.advanceTimersByTime(600_000);
    expect(starts).toHaveLength(2);
  });
});

describe('AdManager failing listeners', () => {
  it('a failing "ad_start" listener leaves the break started', async () => {
    const { adManager, starts, listen } = await freshManager();
    adManager.startSession(120);
    adManager.on('ad_start', () => {
      throw new Error('presenter broke');
    });
    // Registered after the failing listener, so the emit ends before reaching it and starts stays
    // empty.
    listen();
    expect(() => adManager.triggerAd()).toThrow('presenter broke');
    expect(log.texts().at(-1)).toBe('[AdManager] Starting Ad Break:');
    // isPlayingAd stands: a second trigger is ignored.
    adManager.triggerAd();
    expect(starts).toEqual([]);
  });

  it('a failing "ad_end" listener skips the log and the next timer', async () => {
    const { adManager, starts, listen } = await freshManager();
    adManager.startSession(120);
    adManager.on('ad_end', () => {
      throw new Error('presenter broke');
    });
    listen();
    vi.advanceTimersByTime(600_000);
    // The error leaves notifyAdFinished at its emit, ahead of both the log line and
    // scheduleNextAd, so the breaks stop until something triggers one.
    expect(() => adManager.notifyAdFinished()).toThrow('presenter broke');
    expect(log.texts()).not.toContain('[AdManager] Ad finished. Next one in 1200s');
    expect(vi.getTimerCount()).toBe(0);
    // isPlayingAd was cleared before the emit.
    adManager.triggerAd();
    // One break came from the timer at 600 s, the other from the trigger just above.
    expect(starts).toHaveLength(2);
  });
});

describe('AdManager.selectCreative', () => {
  // The index is the draw times 2, rounded down: 0.4999 gives 0.9998 and so 0, while 0.5 gives
  // exactly 1. With weights 10 and 1, a weighted choice would still pick the heavy one at 0.5.
  it.each([
    [0, 'heavy'],
    [0.4999, 'heavy'],
    [0.5, 'light'],
    [0.9999, 'light'],
  ])('with a random draw of %s picks %s, whatever the weights', async (draw, id) => {
    const { adManager } = await freshManager({ creatives: twoCreatives });
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    expect(adManager.selectCreative()?.id).toBe(id);
  });
});

describe('AdManager.init', () => {
  // The merge is shallow: a list of one creative leaves one, and keys missing from the answer,
  // such as interval, keep their defaults.
  it('puts each top-level key of the answer in place of the default, the whole creatives list included', async () => {
    const { adManager, starts, listen } = await freshManager({
      startDelay: 5,
      volumeDuckLevel: 0.5,
      creatives: [twoCreatives[1]],
    });
    adManager.startSession(120);
    listen();
    expect(log.texts()).toContain('[AdManager] Session started. First ad in 5s');
    vi.advanceTimersByTime(5_000);
    expect(starts).toEqual([{ creative: twoCreatives[1], duckLevel: 0.5 }]);
  });

  it('logs the loaded configuration', async () => {
    // Does without freshManager, which would empty the log before the line under test could be
    // read.
    setTestSettings({ AD_CREATIVES_BASE: CREATIVES });
    const { adManager, DEFAULT_AD_CONFIG } = await import('./AdManager');
    served.set('/interval.json', { status: 200, body: '{"interval": 30}' });
    log = spyOnLog();
    await adManager.init(`${base}/interval.json`);
    expect(log.lines).toEqual([
      { level: 'info', text: '[AdManager] Config loaded:', values: [{ ...DEFAULT_AD_CONFIG, interval: 30 }] },
    ]);
  });

  // Server paths are given without their base, because this table is built before beforeAll has
  // started the server. No answer is ever registered for /missing.json, so it gets the 404.
  it.each([
    ['an unreachable address', 'http://127.0.0.1:9/ads.json'],
    ['an error status', '/missing.json'],
    ['a body that is not JSON', '/broken.json'],
    ['a JSON body that is not an object', '/list.json'],
  ])('keeps the configuration in force on %s', async (_case, address) => {
    served.set('/broken.json', { status: 200, body: 'not json' });
    served.set('/list.json', { status: 200, body: '[1, 2]' });
    // A start delay of 7 s tells the two outcomes apart: a failed load must leave this
    // configuration in force, not return to the default of 600 s.
    const { adManager, starts, listen } = await freshManager({ startDelay: 7 });
    // freshManager has left fake timers on, and the second load needs the real clock again.
    vi.useRealTimers();
    await adManager.init(address.startsWith('/') ? `${base}${address}` : address);
    vi.useFakeTimers();
    expect(log.lines.at(-1)).toMatchObject({
      level: 'warn',
      text: '[AdManager] Failed to load remote config, using default',
    });
    adManager.startSession(120);
    listen();
    vi.advanceTimersByTime(7_000);
    expect(starts).toHaveLength(1);
  });

  it('does nothing with an empty address', async () => {
    setTestSettings({ AD_CREATIVES_BASE: CREATIVES });
    const { adManager } = await import('./AdManager');
    log = spyOnLog();
    await adManager.init('');
    // init returns before the request and before either of its log lines.
    expect(log.lines).toEqual([]);
  });
});
