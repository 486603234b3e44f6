import { FIELD, MOOD_GRID_MAP, MOODS_MAP, result, TYPED_MAP } from './maps/searchMap';
import { describeAtEachPaceSideBySide, slowCpu, walkRemoteMap } from './support/remoteMap';
import { cardIds, openSearch, pickMood, typeText } from './support/search';
import { screenshot } from './support/session';
import { activeTestId, press } from './support/viewer';

describeAtEachPaceSideBySide('search screen remote map', (pace, it) => {
  it('holds every move of the field and the moods', async ({ session }) => {
    const { page } = session;
    await openSearch(page);
    await slowCpu(page, pace.cpuSlowdown);
    await walkRemoteMap(page, MOODS_MAP, pace);
  });

  it('holds every move of the grid of a mood', async ({ session, expect }) => {
    const { page } = session;
    await openSearch(page);
    // "🤣 Пересмеять друга" finds nineteen films with a poster in the demo catalogue.
    await pickMood(page, 1);
    expect(await cardIds(page)).toHaveLength(19);
    await slowCpu(page, pace.cpuSlowdown);
    await walkRemoteMap(page, MOOD_GRID_MAP, pace);
    await walkRemoteMap(
      page,
      [
        [FIELD, 'ArrowDown', result(0)],
        [result(0), 'ArrowDown', result(5)],
      ],
      pace,
    );
    await page.waitForTimeout(600);
    await screenshot(page, 'search-remote-grid');
  });

  it('holds every move after a typed search, also once Enter was pressed in the field', async ({
    session,
    expect,
  }) => {
    const { page } = session;
    await openSearch(page);
    await typeText(page, 'ар');
    expect(await cardIds(page)).toHaveLength(8);
    await press(page, 'Enter');
    expect(await activeTestId(page)).toBe(FIELD);
    await slowCpu(page, pace.cpuSlowdown);
    await walkRemoteMap(page, TYPED_MAP, pace);
    await screenshot(page, 'search-remote-typed');
  });
});
