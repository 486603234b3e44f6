import type { Page } from 'playwright-core';
import { DEMO_PORTS } from '../src/demoAddresses';
import { detailsMap, FAILURE_BACK, FAILURE_MAP, intoScrolledRow, TRAILER, WATCH } from './maps/detailsMap';
import { describeAtEachPaceSideBySide, settledCount, slowCpu, walkRemoteMap } from './support/remoteMap';
import { screenshot } from './support/session';
import { activeTestId, openDetailsFromHome, visible, type DemoCard } from './support/viewer';

// Cards of Home's trending row in the demo catalogue.
const WITH_TRAILER: DemoCard = { mediaType: 'movie', id: 10618 }; // a trailer and twenty similar titles
const WITHOUT_TRAILER: DemoCard = { mediaType: 'tv', id: 70597 }; // no trailer, four similar titles
const UNKNOWN_TO_CATALOGUE: DemoCard = { mediaType: 'movie', id: 10499 }; // its record is refused below

const SIMILAR_CARDS = '[data-testid="details-similar"] [data-testid^="card-"]';

/** The box of what the selector finds, once it has stood still for some frames: scrolls and springs at rest. */
const boxAtRest = (page: Page, selector: string) =>
  page.evaluate(async (wanted) => {
    const boxOf = () => {
      const box = document.querySelector(wanted)?.getBoundingClientRect();
      return box && { top: box.top, left: box.left, bottom: box.bottom, right: box.right };
    };
    let last = JSON.stringify(boxOf());
    for (let still = 0; still < 5;) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = JSON.stringify(boxOf());
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return boxOf();
  }, selector);

/** The position in "Похожие" of its first card whose centre lies on screen, once the row stands still. */
async function firstSimilarOnScreen(page: Page): Promise<number> {
  await boxAtRest(page, SIMILAR_CARDS);
  return page.evaluate((cards) => {
    return [...document.querySelectorAll(cards)].findIndex((card) => {
      const box = card.getBoundingClientRect();
      const centre = box.left + box.width / 2;
      return centre >= 0 && centre <= window.innerWidth;
    });
  }, SIMILAR_CARDS);
}

/** Whether the focused control as drawn, grown on focus, comes to rest whole in the window. */
async function focusedRestsWhole(page: Page): Promise<boolean> {
  const drawn = await boxAtRest(page, ':focus > *');
  const viewport = page.viewportSize();
  if (!drawn || !viewport) return false;
  return (
    drawn.top >= 0 && drawn.left >= 0 && drawn.bottom <= viewport.height && drawn.right <= viewport.width
  );
}

const topOf = async (page: Page, testId: string) =>
  (await visible(page, testId).boundingBox())?.y ?? Number.NEGATIVE_INFINITY;

describeAtEachPaceSideBySide('details screen remote map', (pace, it) => {
  it.for([
    ['with a trailer', WITH_TRAILER, TRAILER],
    ['without a trailer', WITHOUT_TRAILER, WATCH],
  ] as const)(
    'holds every move on the page of a title %s',
    async ([, title, initialFocus], { session, expect }) => {
      const { page } = session;
      await openDetailsFromHome(page, title);
      await expect.poll(() => activeTestId(page)).toBe(initialFocus);
      await page.locator(SIMILAR_CARDS).first().waitFor();
      const length = await settledCount(page.locator(SIMILAR_CARDS));
      expect(length).toBeGreaterThan(1);
      await screenshot(page, `details-remote-top-${title.id}`);
      await slowCpu(page, pace.cpuSlowdown);
      await walkRemoteMap(page, detailsMap(initialFocus === TRAILER, length), pace);
      // The row keeps the place it scrolled to; coming back, the focus takes its first card on screen.
      const firstOnScreen = await firstSimilarOnScreen(page);
      await walkRemoteMap(page, intoScrolledRow(firstOnScreen), pace);
      // Back at the actions, the page shows the title beside them again.
      await expect.poll(() => topOf(page, 'details-title')).toBeGreaterThanOrEqual(0);
      await page.keyboard.press('ArrowDown');
      await expect.poll(() => activeTestId(page)).toMatch(/^card-/);
      // The card, grown on focus, comes to rest whole on screen.
      expect(await focusedRestsWhole(page)).toBe(true);
      await screenshot(page, `details-remote-similar-${title.id}`);
    },
  );

  it('holds "← Назад" on every arrow in the failure view', async ({ session, expect }) => {
    const { page } = session;
    const recordPath = `/3/movie/${UNKNOWN_TO_CATALOGUE.id}`;
    await page.route(
      (address) => address.port === String(DEMO_PORTS.catalogue) && address.pathname === recordPath,
      (route) => route.fulfill({ status: 404, body: '{}' }),
    );
    await openDetailsFromHome(page, UNKNOWN_TO_CATALOGUE, 'details-failed');
    await expect.poll(() => activeTestId(page)).toBe(FAILURE_BACK);
    await slowCpu(page, pace.cpuSlowdown);
    await walkRemoteMap(page, FAILURE_MAP, pace);
    await screenshot(page, 'details-remote-failure');
  });
});
