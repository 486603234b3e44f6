import { buildEngine } from '../../engine/build.mjs';
import { startHost } from '../../host/server';
import { APP_URL } from '../../e2e/support/session';
import { hostileDeliveries, serveHostileHome, serveRegularPictures } from '../../e2e/support/hostilePictures';
import { median } from '../stats';
import { openThrottledSession } from './homePage';

// Home's start with the demo's regular pictures and with a 20 MB SVG and a 100000 × 100000 PNG as the
// first hero backdrops and trending posters. The hero's focus event alone comes early either way: what
// a picture holds back is the page's answer to the remote, so this also times a Down pressed as soon
// as the focus is seen, and the longest task of the main thread. Run under the end-to-end lock after
// `vite build`.
const RUNS = 3;
const CPU_SLOWDOWNS = [1, 4];
// Long enough after the first card's focus for the last picture of the first screen to arrive.
const SETTLE_MS = 3000;

interface Start {
  /** Page load to the hero's focus event. */
  heroFocus: number;
  /** Page load to the focus of a card after a Down pressed as soon as the hero's focus was seen. */
  firstCard: number;
  /** The longest main-thread task up to SETTLE_MS after that. */
  longestTask: number;
}

interface Marks {
  heroAt?: number;
  cardAt?: number;
  longest: number;
}

async function measure(cpuSlowdown: number): Promise<Start> {
  const session = await openThrottledSession(cpuSlowdown);
  try {
    await session.page.addInitScript(() => {
      const marks: Marks = { longest: 0 };
      (window as unknown as { marks: Marks }).marks = marks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) marks.longest = Math.max(marks.longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      document.addEventListener('focusin', (event) => {
        const id = (event.target as HTMLElement | null)?.getAttribute?.('data-testid') ?? '';
        if (id.startsWith('hero-watch-')) marks.heroAt ??= performance.now();
        if (id.startsWith('card-')) marks.cardAt ??= performance.now();
      });
    });
    const read = () => session.page.evaluate(() => (window as unknown as { marks: Marks }).marks);
    await session.page.goto(APP_URL);
    await session.page.waitForFunction(
      () => (window as unknown as { marks: Marks }).marks.heroAt,
      undefined,
      {
        timeout: 60000,
        polling: 10,
      },
    );
    await session.page.keyboard.press('ArrowDown');
    await session.page.waitForFunction(
      () => (window as unknown as { marks: Marks }).marks.cardAt,
      undefined,
      {
        timeout: 60000,
        polling: 10,
      },
    );
    await session.page.waitForTimeout(SETTLE_MS);
    const marks = await read();
    return { heroFocus: marks.heroAt ?? NaN, firstCard: marks.cardAt ?? NaN, longestTask: marks.longest };
  } finally {
    await session.close();
  }
}

async function runs(cpuSlowdown: number): Promise<Start[]> {
  const starts: Start[] = [];
  for (let run = 0; run < RUNS; run += 1) starts.push(await measure(cpuSlowdown));
  return starts;
}

const shown = (starts: readonly Start[], field: keyof Start) =>
  `${median(starts.map((start) => start[field])).toFixed(0)} ms (${starts.map((start) => start[field].toFixed(0)).join(', ')})`;

const report = (starts: readonly Start[]) =>
  `hero focus ${shown(starts, 'heroFocus')}, first card after Down ${shown(starts, 'firstCard')}, ` +
  `longest task ${shown(starts, 'longestTask')}`;

await buildEngine();
const host = await startHost();
try {
  for (const cpuSlowdown of CPU_SLOWDOWNS) {
    await serveRegularPictures();
    console.log(`CPU ${cpuSlowdown}× slower, regular pictures: ${report(await runs(cpuSlowdown))}`);
    await serveHostileHome();
    const hostile = await runs(cpuSlowdown);
    const read = (await hostileDeliveries()).map(
      (delivery) => `${delivery.kind} ${delivery.sent} of ${delivery.size}`,
    );
    console.log(`CPU ${cpuSlowdown}× slower, hostile pictures: ${report(hostile)}`);
    console.log(`  bytes the demo wrote of each hostile picture: ${read.join('; ')}`);
  }
} finally {
  await serveRegularPictures();
  await host.close();
}
