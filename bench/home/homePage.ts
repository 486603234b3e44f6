import type { Page } from 'playwright-core';
import { APP_URL, openSession, type Session } from '../../e2e/support/session';

/** A fresh Chromium at 1920 × 1080; with a rate above 1 its CPU runs that many times slower, as on a TV box. */
export async function openThrottledSession(cpuSlowdown: number): Promise<Session> {
  const session = await openSession();
  if (cpuSlowdown > 1) {
    const cdp = await session.context.newCDPSession(session.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return session;
}

export function activeTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
}

/** The row that holds the focused element, by its test id. */
export function activeRow(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.activeElement?.closest('[data-testid^="row-"]')?.getAttribute('data-testid') ?? null,
  );
}

/** Opens Home and waits until the hero's watch button has the focus and every batch has loaded. */
export async function openLoadedHome(session: Session): Promise<void> {
  await session.page.goto(APP_URL);
  await session.page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid')?.startsWith('hero-watch-') ?? false,
    undefined,
    { timeout: 60000 },
  );
  const deadline = Date.now() + 60000;
  while (!session.logs.includes('log: [Home] Secondary load complete.')) {
    if (Date.now() > deadline) throw new Error('Home did not finish loading');
    await session.page.waitForTimeout(50);
  }
  // Let the last rows draw and the images settle.
  await session.page.waitForTimeout(1500);
}

export function elementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}
