import { describe, expect, it, vi } from 'vitest';
import { APP_URL, sessionPerTest } from './support/session';
import { activeTestId, openDetailsFromHome, press, visible } from './support/viewer';

// A film of Home's trending row with a trailer: its details screen opens on the trailer button.
const RATED_FILM = { mediaType: 'movie', id: 10114 } as const;
const CARD = `card-${RATED_FILM.mediaType}-${RATED_FILM.id}`;

/** Changes that take a focused control off the screen, by the name the page knows them by. */
const CHANGES = [
  { change: 'hidden by display: none', run: 'hideControl' },
  { change: 'inside a box hidden by display: none', run: 'hideBox' },
  { change: 'inside a box hidden by visibility: hidden', run: 'veilBox' },
  { change: 'removed with its box', run: 'removeBox' },
] as const;

describe('the focus engine', () => {
  const session = sessionPerTest();

  it.each(CHANGES)(
    'relies on Chromium blurring a focused control $change, with nothing to go to',
    async ({ run }) => {
      const { page } = session;
      await page.setContent(
        '<div id="box"><div id="target" tabindex="0">a</div></div><div id="other" tabindex="0">b</div>',
      );
      const heard = await page.evaluate(async (change) => {
        const target = document.getElementById('target');
        const box = document.getElementById('box');
        if (!target || !box) throw new Error('the page is not drawn');
        const relatedTargets: (string | null)[] = [];
        target.addEventListener('focusout', (event) => {
          relatedTargets.push(event.relatedTarget instanceof HTMLElement ? event.relatedTarget.id : null);
        });
        const changes = {
          hideControl: () => (target.style.display = 'none'),
          hideBox: () => (box.style.display = 'none'),
          veilBox: () => (box.style.visibility = 'hidden'),
          removeBox: () => box.remove(),
        };
        target.focus();
        changes[change]();
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        return { relatedTargets, active: document.activeElement?.tagName };
      }, run);
      expect(heard).toEqual({ relatedTargets: [null], active: 'BODY' });
    },
  );

  it('tells a move to another control apart: its focusout names that control', async () => {
    const { page } = session;
    await page.setContent('<div id="target" tabindex="0">a</div><div id="other" tabindex="0">b</div>');
    const related = await page.evaluate(() => {
      const target = document.getElementById('target');
      let heard: string | null | undefined;
      target?.addEventListener('focusout', (event) => {
        heard = event.relatedTarget instanceof HTMLElement ? event.relatedTarget.id : null;
      });
      target?.focus();
      document.getElementById('other')?.focus();
      return heard;
    });
    expect(related).toBe('other');
  });

  it('hands the focus of a row hidden by its style back to the control focused before it', async () => {
    const { page } = session;
    await page.goto(APP_URL);
    await vi.waitFor(async () => expect(await activeTestId(page)).toMatch(/^hero-watch-/), {
      timeout: 30000,
    });
    await page.getByTestId('row-trending').first().waitFor();
    const inTrending = () =>
      page.evaluate(() => !!document.activeElement?.closest('[data-testid="row-trending"]'));
    let focusedBefore: string | null = null;
    for (let step = 0; step < 4 && !(await inTrending()); step += 1) {
      focusedBefore = await activeTestId(page);
      await press(page, 'ArrowDown');
    }
    expect(await activeTestId(page)).toMatch(/^card-/);

    await page.evaluate(() => {
      const row = document.activeElement?.closest<HTMLElement>('[data-testid="row-trending"]');
      if (row) row.style.display = 'none';
    });
    await vi.waitFor(async () => expect(await activeTestId(page)).toBe(focusedBefore));
  });

  it('lets go of a closed details screen and gives the focus back to the card that opened it', async () => {
    const { page, context } = session;
    await openDetailsFromHome(page, RATED_FILM);
    await vi.waitFor(async () => expect(await activeTestId(page)).toBe('details-trailer'));
    // Through the screens' own moves: the focus has been on more than one of its controls.
    await press(page, 'ArrowDown');
    expect(await activeTestId(page)).toBe('details-watch');
    await page.evaluate(() => {
      const screen = document.querySelector('[data-testid="details-title"]');
      Object.assign(window, { closedScreen: screen && new WeakRef(screen) });
    });

    await press(page, 'Escape');
    await visible(page, 'screen-Home').waitFor();
    await vi.waitFor(async () => expect(await activeTestId(page)).toBe(CARD));
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const stillHeld = await page.evaluate(
      () => (window as unknown as { closedScreen: WeakRef<Element> }).closedScreen.deref() !== undefined,
    );
    expect(stillHeld).toBe(false);
  });
});
