import { expect, it } from 'vitest';
import { homeMap } from './maps/homeMap';
import { describeAtEachPace, slowCpu, walkRemoteMap } from './support/remoteMap';
import { APP_URL, type Session } from './support/session';

const FAVOURITES_KEY = '@zel_favorites_v1';
const FAVOURITES = [
  { id: 10100, title: 'Первый избранный', poster_path: '/a.jpg', media_type: 'movie' },
  { id: 10101, title: 'Второй избранный', poster_path: '/b.jpg', media_type: 'movie' },
  { id: 70443, title: 'Третий избранный', poster_path: '/c.jpg', media_type: 'tv' },
];

const cardsOfRow = (session: Session, row: string) =>
  session.page.locator(`[data-testid="row-${row}"] [data-testid^="card-"]`).count();

describeAtEachPace('home screen remote map', (pace, currentSession) => {
  it.each([
    ['empty', false],
    ['holding three titles', true],
  ])('holds every move with the favourites row %s', async (_label, favourites) => {
    const session = currentSession();
    const { page } = session;
    if (favourites) {
      await page.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
        FAVOURITES_KEY,
        JSON.stringify(FAVOURITES),
      ] as const);
    }
    await page.goto(APP_URL);
    await expect
      .poll(() => session.logs.includes('log: [Home] Secondary load complete.'), { timeout: 15000 })
      .toBe(true);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
      .toMatch(/^hero-watch-/);
    const [first, second] = favourites ? ['favorites', 'trending'] : ['trending', 'trendingTV'];
    const lengths = [await cardsOfRow(session, first), await cardsOfRow(session, second)] as const;
    expect(lengths[0]).toBeGreaterThan(1);
    await slowCpu(page, pace.cpuSlowdown);
    await walkRemoteMap(page, homeMap(favourites, lengths), pace);
  });
});
