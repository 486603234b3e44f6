import { homeMap, type StoredRow } from './maps/homeMap';
import { describeAtEachPaceSideBySide, settledCount, slowCpu, walkRemoteMap } from './support/remoteMap';
import { APP_URL, type Session } from './support/session';

const FAVOURITES_KEY = '@zel_favorites_v1';
const FAVOURITES = [
  { id: 10100, title: 'Первый избранный', poster_path: '/a.jpg', media_type: 'movie' },
  { id: 10101, title: 'Второй избранный', poster_path: '/b.jpg', media_type: 'movie' },
  { id: 70443, title: 'Третий избранный', poster_path: '/c.jpg', media_type: 'tv' },
];

const PROGRESS_KEY = '@velmora_progress_v1';
// Stopped between 2% and 95%, newest first; the cards open the player, so no source is played here.
const PROGRESS = [
  { id: 10200, title: 'Первый начатый', poster_path: '/d.jpg', position: 40 },
  { id: 10201, title: 'Второй начатый', poster_path: '/e.jpg', position: 20 },
].map((title, at) => ({
  ...title,
  media_type: 'movie',
  source: { kind: 'direct', url: `http://127.0.0.1:8109/media/${title.id}.mp4` },
  duration: 100,
  updated_at: 2000 - at,
}));

/** What each row that the device fills finds in the store. */
const STORED: Record<StoredRow, readonly [key: string, value: unknown]> = {
  continue: [PROGRESS_KEY, PROGRESS],
  favorites: [FAVOURITES_KEY, FAVOURITES],
};

const cardsOfRow = (session: Session, row: string) =>
  settledCount(session.page.locator(`[data-testid="row-${row}"] [data-testid^="card-"]`));

describeAtEachPaceSideBySide('home screen remote map', (pace, it) => {
  // Some 160 presses, 250 ms apart at 4×, with other pages running beside: more than the default minute.
  it.for<[string, StoredRow[]]>([
    ['the favourites row empty', []],
    ['the favourites row holding three titles', ['favorites']],
    ['two titles to continue above three favourites', ['continue', 'favorites']],
  ])('holds every move with %s', { timeout: 120_000 }, async ([, storedRows], { session, expect }) => {
    const { page } = session;
    for (const row of storedRows) {
      const [key, value] = STORED[row];
      await page.addInitScript(([name, text]) => window.localStorage.setItem(name, text), [
        key,
        JSON.stringify(value),
      ] as const);
    }
    await page.goto(APP_URL);
    await expect
      .poll(() => session.logs.includes('log: [Home] Secondary load complete.'), { timeout: 15000 })
      .toBe(true);
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''))
      .toMatch(/^hero-watch-/);
    const [first = '', second = ''] = [...storedRows, 'trending', 'trendingTV'];
    const lengths = [await cardsOfRow(session, first), await cardsOfRow(session, second)] as const;
    expect(lengths[0]).toBeGreaterThan(1);
    await slowCpu(page, pace.cpuSlowdown);
    await walkRemoteMap(page, homeMap(storedRows, lengths), pace);
  });
});
