import type { Page } from 'playwright-core';
import { ENGINE_BASE } from '../../src/settings';
import { APP_URL, openSession } from '../../e2e/support/session';

export interface PlayTimes {
  /** Watch press to the file picker on screen. */
  toPicker: number;
  /** Watch press to the video's current time first advancing (the picker's first row taken at once). */
  toFirstFrame: number;
}

interface Marks {
  press?: number;
  picker?: number;
  frame?: number;
}

// Marks taken inside the page on its own clock: the key press and the picker's arrival.
function installMarks(): void {
  const marks: Marks = {};
  Object.assign(window, { velmoraMarks: marks });
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key === 'Enter' && marks.press === undefined) marks.press = performance.now();
    },
    true,
  );
  new MutationObserver(() => {
    if (marks.picker === undefined && document.querySelector('[data-testid="file-picker"]')) {
      marks.picker = performance.now();
    }
  }).observe(document, { subtree: true, childList: true });
}

const readMarks = (page: Page) =>
  page.evaluate(() => (window as unknown as { velmoraMarks: Marks }).velmoraMarks);

async function waitForMark(page: Page, name: keyof Marks, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const value = (await readMarks(page))[name];
    if (value !== undefined) return value;
    await page.waitForTimeout(20);
  }
  throw new Error(`no "${name}" mark within ${timeoutMs} ms`);
}

async function engineIsEmpty(): Promise<boolean> {
  try {
    return ((await (await fetch(`${ENGINE_BASE}/torrents/list`)).json()) as unknown[]).length === 0;
  } catch {
    return true;
  }
}

/** One play of Home's first hero title in a fresh browser; Back at the end leaves the engine empty. */
export async function timeOnePlay(): Promise<PlayTimes> {
  const session = await openSession();
  try {
    const { page } = session;
    await page.addInitScript(installMarks);
    await page.goto(APP_URL);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid')?.startsWith('hero-watch-') ?? false,
      undefined,
      { timeout: 20_000 },
    );
    // The viewer presses once Home has finished loading its rows.
    await page.waitForLoadState('networkidle');
    await page.keyboard.press('Enter');
    const press = await waitForMark(page, 'press', 1000);
    const picker = await waitForMark(page, 'picker', 30_000);
    await page.keyboard.press('Enter');
    // Checked every frame: the media element's own time events come only every quarter second.
    await page.waitForFunction(
      () => {
        const marks = (window as unknown as { velmoraMarks: Marks }).velmoraMarks;
        if ((document.querySelector('video')?.currentTime ?? 0) > 0) marks.frame ??= performance.now();
        return marks.frame !== undefined;
      },
      undefined,
      { polling: 'raf', timeout: 30_000 },
    );
    const frame = await waitForMark(page, 'frame', 1000);
    await page.keyboard.press('Escape');
    for (let round = 0; round < 100 && !(await engineIsEmpty()); round += 1) await page.waitForTimeout(50);
    return { toPicker: picker - press, toFirstFrame: frame - press };
  } finally {
    await session.close();
  }
}
