import { DEMO_PORTS } from '../src/demoAddresses';
import { overlayMap, WATCH } from './maps/overlayMap';
import { describeAtEachPaceSideBySide, slowCpu, walkRemoteMap } from './support/remoteMap';
import { openFirstResult, openSearch, pickMood } from './support/search';
import { screenshot } from './support/session';
import { activeTestId, visible } from './support/viewer';

describeAtEachPaceSideBySide('quick details overlay remote map', (pace, it) => {
  it.for([
    ['five similar tiles', 5],
    ['no similar titles', 0],
  ] as const)('holds every move of an overlay with %s', async ([, tiles], { session, expect }) => {
    const { page } = session;
    // "🤣 Пересмеять друга": its first result has eighteen similar titles in the demo catalogue.
    await openSearch(page);
    await pickMood(page, 1);
    if (tiles === 0) {
      // From now on every list the overlay asks for similar titles answers empty.
      await page.route(
        (address) =>
          address.port === String(DEMO_PORTS.catalogue) &&
          /\/(recommendations|similar)$|^\/3\/discover\//.test(address.pathname),
        (route) => route.fulfill({ json: { page: 1, results: [], total_pages: 1, total_results: 0 } }),
      );
    }
    await openFirstResult(page);
    // The load ends with the title's record, after the similar titles.
    await expect.poll(() => visible(page, 'overlay-subtitles').innerText()).toBe('Субтитры:\nРусские');
    // The watch button takes the focus once the overlay has drawn its actions.
    await expect.poll(() => activeTestId(page)).toBe(WATCH);
    const shownTiles = visible(page, 'overlay-similar').locator('[data-testid^="overlay-tile-"]');
    expect(await shownTiles.count()).toBe(tiles);
    await slowCpu(page, pace.cpuSlowdown);
    await walkRemoteMap(page, overlayMap(tiles), pace);
    await screenshot(page, `overlay-remote-${tiles}-tiles`);
  });
});
