import type { Page } from 'playwright-core';
import { ENGINE_BASE } from '../../src/settings';
import { APP_URL, openSession } from '../../e2e/support/session';
import { readPageRoad, type PageRoad } from './roadStages';

export interface PlayTimes {
  /** Watch press to the file picker on screen. */
  toPicker: number;
  /** Watch press to the video's current time first advancing (the picker's first row taken at once). */
  toFirstFrame: number;
  /** The requests between the press and the picker, for the stages of the road. */
  road: PageRoad;
}

export interface ResumeTimes {
  /** The fresh play of the title: watch press to the video's time first advancing. */
  fresh: number;
  /** "Продолжить" pressed to the video's time advancing from the saved position. */
  resume: number;
}

interface Marks {
  press?: number;
  picker?: number;
  frame?: number;
}

// Where the resumed title stopped: a share of its duration, in the range the player offers to continue.
const STOPPED_AT = 0.4;
const PROGRESS_KEY = '@velmora_progress_v1';

// Marks taken inside the page on its own clock: the key press and the picker's arrival.
function installMarks(): void {
  const marks: Marks = {};
  Object.assign(window, { velmoraMarks: marks });
  // Home's pictures alone would fill the default buffer before the play's requests.
  performance.setResourceTimingBufferSize(100_000);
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

/** Forgets the marks taken, so the next Enter and the next frame are marked afresh. */
const clearMarks = (page: Page) =>
  page.evaluate(() => {
    const marks = (window as unknown as { velmoraMarks: Marks }).velmoraMarks;
    delete marks.press;
    delete marks.frame;
  });

async function waitForMark(page: Page, name: keyof Marks, timeoutMs: number): Promise<number> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const value = (await readMarks(page))[name];
    if (value !== undefined) return value;
    await page.waitForTimeout(20);
  }
  throw new Error(`no "${name}" mark within ${timeoutMs} ms`);
}

/** Marks the first frame at which the video's time has passed `seconds`, checked every frame. */
async function markVideoPast(page: Page, seconds: number): Promise<number> {
  // Every frame: the media element's own time events come only every quarter second.
  await page.waitForFunction(
    (after) => {
      const marks = (window as unknown as { velmoraMarks: Marks }).velmoraMarks;
      if ((document.querySelector('video')?.currentTime ?? 0) > after) marks.frame ??= performance.now();
      return marks.frame !== undefined;
    },
    seconds,
    { polling: 'raf', timeout: 30_000 },
  );
  return waitForMark(page, 'frame', 1000);
}

/** The position the player has saved for the title, once it has saved one from `atLeast` seconds on. */
async function savedPosition(page: Page, atLeast: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([key, from]) => {
      const stored = JSON.parse(window.localStorage.getItem(key) ?? '[]') as { position: number }[];
      const position = stored[0]?.position;
      return position !== undefined && position >= from ? position : undefined;
    },
    [PROGRESS_KEY, atLeast] as const,
    { timeout: 10_000 },
  );
  return (await handle.jsonValue()) as number;
}

async function engineIsEmpty(): Promise<boolean> {
  try {
    return ((await (await fetch(`${ENGINE_BASE}/torrents/list`)).json()) as unknown[]).length === 0;
  } catch {
    return true;
  }
}

/** Home of a fresh page, loaded, the focus on the first hero title's watch button. */
async function openHome(page: Page): Promise<void> {
  await page.addInitScript(installMarks);
  await page.goto(APP_URL);
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid')?.startsWith('hero-watch-') ?? false,
    undefined,
    { timeout: 20_000 },
  );
  // The viewer presses once Home has finished loading its rows.
  await page.waitForLoadState('networkidle');
}

/** Watch on the focused hero title, the picker's first row at once, until its video advances. */
async function playFromHero(page: Page): Promise<PlayTimes> {
  await page.keyboard.press('Enter');
  const press = await waitForMark(page, 'press', 1000);
  const picker = await waitForMark(page, 'picker', 30_000);
  await page.keyboard.press('Enter');
  const frame = await markVideoPast(page, 0);
  // Read once the film plays, so the reading does not delay the viewer's OK on the picker.
  const road = await readPageRoad(page, press, picker);
  return { toPicker: picker - press, toFirstFrame: frame - press, road };
}

/** Back from the player to Home; the engine is empty again once the player has closed. */
async function leavePlayer(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
  for (let round = 0; round < 100 && !(await engineIsEmpty()); round += 1) await page.waitForTimeout(50);
}

/** One play of Home's first hero title in a fresh browser; Back at the end leaves the engine empty. */
export async function timeOnePlay(): Promise<PlayTimes> {
  const session = await openSession();
  try {
    await openHome(session.page);
    const times = await playFromHero(session.page);
    await leavePlayer(session.page);
    return times;
  } finally {
    await session.close();
  }
}

/**
 * In one fresh browser: a fresh play of Home's first hero title, stopped at 40% of its video (the player
 * saves the position as it closes), then the same title resumed from Home's row of titles to continue.
 */
export async function timeFreshAndResume(): Promise<ResumeTimes> {
  const session = await openSession();
  try {
    const { page } = session;
    await openHome(page);
    // Both plays start with the player's code at hand, as it is once Home has been up a moment: the
    // resumed one has it from the fresh one.
    await page.waitForFunction(() =>
      performance.getEntriesByType('resource').some((entry) => /\/PlayerScreen-[^/]*\.js$/.test(entry.name)),
    );
    const fresh = (await playFromHero(page)).toFirstFrame;
    const stopAt = await page.evaluate((share) => {
      const video = document.querySelector('video');
      if (!video) return 0;
      video.currentTime = video.duration * share;
      return video.currentTime;
    }, STOPPED_AT);
    await clearMarks(page);
    await markVideoPast(page, stopAt + 0.3);
    // Paused with the app's own button (a key shows the controls, the focus on play): the player saves
    // the position at once, so Home has it when it shows again.
    await page.keyboard.press('KeyM');
    await page.waitForTimeout(300);
    await page.keyboard.press('Enter');
    const saved = await savedPosition(page, stopAt);
    await leavePlayer(page);

    await page.locator('[data-testid="row-continue"]').waitFor({ timeout: 10_000 });
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(300);
    await page.keyboard.press('Enter');
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'resume-continue',
      undefined,
      { timeout: 10_000 },
    );
    await clearMarks(page);
    await page.keyboard.press('Enter');
    const press = await waitForMark(page, 'press', 1000);
    const frame = await markVideoPast(page, saved);
    await leavePlayer(page);
    return { fresh, resume: frame - press };
  } finally {
    await session.close();
  }
}
