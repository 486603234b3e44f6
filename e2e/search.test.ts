import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { findTitle } from '../demo/catalogue/data';
import { cardIds, openOverlayOnFirstResult, openSearch, pickMood, typeText } from './support/search';
import { NO_PLAYER } from './support/lanes';
import { openSession, screenshot, type Session } from './support/session';
import { activeTestId, press, visible } from './support/viewer';

/** The catalogue searches the page has sent since the search screen opened. */
const searches: URL[] = [];

describe('the search screen', () => {
  let session: Session;

  beforeEach(async () => {
    session = await openSession();
    searches.length = 0;
    session.page.on('request', (request) => {
      const address = new URL(request.url());
      if (address.pathname.startsWith('/3/search/') || address.pathname.startsWith('/3/discover/')) {
        searches.push(address);
      }
    });
  });

  afterEach(async () => {
    await session.close();
  });

  it(
    'shows the moods for one letter without a request; two letters search without a "not found"',
    { tags: NO_PLAYER },
    async () => {
      const { page } = session;
      await openSearch(page);
      searches.length = 0;
      await typeText(page, 'Щ');
      expect(await visible(page, 'search-moods').innerText()).toContain('Подборка по настроению:');
      expect(await visible(page, 'search-moods').innerText()).toContain('😭 Поплакать');
      expect(searches).toEqual([]);
      expect(await visible(page, 'search-nothing').count()).toBe(0);
      await screenshot(page, 'search-one-letter');
      await typeText(page, 'щ');
      await expect.poll(() => searches.length).toBe(1);
      expect(searches[0]?.searchParams.get('query')).toBe('Щщ');
      expect(searches[0]?.searchParams.get('page')).toBe('1');
      expect(await visible(page, 'search-moods').count()).toBe(0);
      expect(await cardIds(page)).toEqual([]);
      expect(await visible(page, 'search-nothing').count()).toBe(0);
      await typeText(page, 'щ');
      await visible(page, 'search-nothing').waitFor();
      expect(await visible(page, 'search-nothing').innerText()).toBe('Ничего не найдено');
      await screenshot(page, 'search-nothing-found');
    },
  );

  it(
    'takes letters in the field at once with the frame lit; the caret keys, Backspace and Enter stay in it',
    { tags: NO_PLAYER },
    async () => {
      const { page } = session;
      await openSearch(page);
      const frameBorder = () =>
        visible(page, 'search-frame').evaluate(
          (frame) => getComputedStyle(frame.firstElementChild as Element).borderTopColor,
        );
      const field = visible(page, 'search-input');
      const caret = () => field.evaluate((input: HTMLInputElement) => input.selectionStart);
      expect(await frameBorder()).toBe('rgb(229, 9, 20)');
      await typeText(page, 'Ко');
      expect(await field.inputValue()).toBe('Ко');
      await press(page, 'ArrowLeft');
      expect(await caret()).toBe(1);
      await press(page, 'ArrowRight', 2);
      expect(await caret()).toBe(2);
      await press(page, 'Backspace');
      expect(await field.inputValue()).toBe('К');
      await press(page, 'Enter');
      expect(await activeTestId(page)).toBe('search-input');
      expect(await frameBorder()).toBe('rgb(229, 9, 20)');
      await press(page, 'ArrowDown');
      expect(await activeTestId(page)).toBe('mood-18-10749');
      expect(await frameBorder()).not.toBe('rgb(229, 9, 20)');
      await press(page, 'ArrowUp');
      expect(await activeTestId(page)).toBe('search-input');
      await press(page, 'Escape');
      await visible(page, 'screen-Home').waitFor();
      expect(await visible(page, 'screen-Search').count()).toBe(0);
    },
  );

  it('fills the field and the grid with the mood "😭 Поплакать"', { tags: NO_PLAYER }, async () => {
    const { page } = session;
    await openSearch(page);
    searches.length = 0;
    await pickMood(page, 0);
    await expect.poll(() => visible(page, 'search-input').inputValue()).toBe('😭 Поплакать');
    await expect.poll(async () => (await cardIds(page)).length).toBeGreaterThan(0);
    expect(searches.map((address) => address.pathname)).toEqual(['/3/discover/movie']);
    expect(searches[0]?.searchParams.get('with_genres')).toBe('18,10749');
    expect(await visible(page, 'search-moods').count()).toBe(0);
    await screenshot(page, 'search-mood');
  });

  it('opens the overlay from a card with its lines and tiles; its watch button opens the player', async () => {
    const { page } = session;
    const card = await openOverlayOnFirstResult(page, 0);
    const title = findTitle('movie', Number(card.split('-').at(-1)));
    const overlay = visible(page, 'overlay');
    expect(await visible(page, 'overlay-title').innerText()).toBe(title?.title);
    const languages = (title?.spoken_languages ?? []).map(
      (language) => language.name || language.english_name,
    );
    const audio = languages.length > 0 ? languages.slice(0, 3) : ['Original'];
    await expect.poll(() => visible(page, 'overlay-audio').innerText()).toBe(['Аудио:', ...audio].join('\n'));
    // The demo's record always lists its languages (perhaps none), so subtitles read "Русские".
    expect(await visible(page, 'overlay-subtitles').innerText()).toBe('Субтитры:\nРусские');
    const tiles = visible(page, 'overlay-similar').locator('[data-testid^="overlay-tile-"]');
    await expect.poll(() => tiles.count()).toBeGreaterThan(0);
    expect(await tiles.count()).toBeLessThanOrEqual(5);
    await screenshot(page, 'search-overlay');
    expect(await activeTestId(page)).toBe('overlay-watch');
    await press(page, 'Enter');
    await visible(page, 'screen-Player').waitFor();
    await expect.poll(() => overlay.count()).toBe(0);
    await expect
      .poll(() =>
        session.logs.some((line) => line.startsWith(`log: [Magnet] Searching '${title?.original_title}`)),
      )
      .toBe(true);
  });

  it('closes the overlay with Back and stays on the search screen', { tags: NO_PLAYER }, async () => {
    const { page } = session;
    const card = await openOverlayOnFirstResult(page, 0);
    await press(page, 'Escape');
    await expect.poll(() => visible(page, 'overlay').count()).toBe(0);
    expect(await visible(page, 'screen-Search').count()).toBe(1);
    await expect.poll(() => activeTestId(page)).toBe(card);
  });
});
