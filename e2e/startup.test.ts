import { afterEach, describe, expect, it } from 'vitest';
import { APP_URL, screenshot, sessionPerTest, setConfigMode } from './support/session';

describe('start-up in the browser', () => {
  const session = sessionPerTest();

  afterEach(async () => {
    await setConfigMode('json');
  });

  it('shows the loading view, then Home on the demo configuration', async () => {
    const { page } = session;
    // Hold the configuration answer back so the loading view can be seen.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/config.json*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(APP_URL);
    await page.getByTestId('loading-screen').waitFor();
    await screenshot(page, 'startup-loading');
    release();
    await page.getByTestId('screen-Home').waitFor();
    await screenshot(page, 'startup-home');
    expect(session.logs).toContain('log: [App] Config loaded. Maintenance: false');
  });

  it('shows the maintenance notice when the document switches maintenance on', async () => {
    await setConfigMode('maintenance');
    const { page } = session;
    await page.goto(APP_URL);
    const notice = page.getByTestId('maintenance-screen');
    await notice.waitFor();
    await screenshot(page, 'startup-maintenance');
    const text = await notice.innerText();
    expect(text).toContain('🔧');
    expect(text).toContain('Техническое обслуживание');
    expect(text).toContain('Приложение временно недоступно.\nПожалуйста, попробуйте позже.');
    const sentences = page.getByText('Приложение временно недоступно.');
    const box = await sentences.boundingBox();
    // Two lines of 28 units each.
    expect(box?.height).toBeGreaterThanOrEqual(56);
  });

  it('still opens the screen stack when the configuration cannot be reached', async () => {
    await setConfigMode('offline');
    const { page } = session;
    await page.goto(APP_URL);
    await page.getByTestId('screen-Home').waitFor();
    expect(session.logs.some((line) => line.startsWith('error: [Config] Fetch failed'))).toBe(true);
    expect(session.logs).toContain('log: [App] Config loaded. Maintenance: undefined');
  });

  it('the back key pops the stack and leaves the root screen alone', async () => {
    const { page } = session;
    const focused = () => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);
    await page.goto(APP_URL);
    await page.getByTestId('screen-Home').waitFor();
    await expect.poll(focused, { timeout: 15000 }).toMatch(/^hero-watch-/);
    await page.keyboard.press('ArrowDown');
    await expect.poll(focused).toMatch(/^card-/);
    const card = await focused();
    await page.keyboard.press('Enter');
    await page.getByTestId('screen-Details').first().waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('screen-Details').first().waitFor({ state: 'detached' });
    await expect.poll(focused).toBe(card);
    await page.keyboard.press('Backspace');
    await page.goBack().catch(() => undefined);
    await page.waitForTimeout(300);
    expect(page.url()).toBe(APP_URL);
    expect(await page.getByTestId('screen-Home').isVisible()).toBe(true);
    expect(await focused()).toBe(card);
  });
});
