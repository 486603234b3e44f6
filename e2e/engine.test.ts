import { describe, expect, it } from 'vitest';
import { DEMO_PORTS } from '../src/demoAddresses';
import { ENGINE_BASE } from '../src/settings';
import { APP_URL, sessionPerTest } from './support/session';

describe('the engine starter of the app host', () => {
  const session = sessionPerTest();

  it('starts the engine for the app page, which may then call it', async () => {
    const { page } = session;
    await page.goto(APP_URL);
    const started = await page.evaluate(async () => {
      const answers = await Promise.all([1, 2].map(() => fetch('/engine/start', { method: 'POST' })));
      return answers.map((answer) => answer.status);
    });
    for (const status of started) expect([200, 202]).toContain(status);
    const echo = () =>
      page.evaluate(async (base) => {
        try {
          return (await fetch(`${base}/echo`)).status;
        } catch {
          return 0;
        }
      }, ENGINE_BASE);
    await expect.poll(echo, { timeout: 20_000, interval: 200 }).toBe(200);
    const list = await page.evaluate(
      async (base) => (await fetch(`${base}/torrents/list`)).json(),
      ENGINE_BASE,
    );
    expect(Array.isArray(list)).toBe(true);
  });

  it('refuses pages of any other origin, at the host and at the engine', async () => {
    const other = `http://127.0.0.1:${DEMO_PORTS.catalogue}`;
    const host = await fetch(new URL('/engine/start', APP_URL), {
      method: 'POST',
      headers: { Origin: other },
    });
    expect(host.status).toBe(403);
    await fetch(new URL('/engine/start', APP_URL), {
      method: 'POST',
      headers: { Origin: APP_URL.slice(0, -1) },
    });
    await expect
      .poll(async () => (await fetch(`${ENGINE_BASE}/echo`).catch(() => null))?.status, {
        timeout: 20_000,
      })
      .toBe(200);
    const engine = await fetch(`${ENGINE_BASE}/torrents/list`, { headers: { Origin: other } });
    expect(engine.status).toBe(403);
  });
});
