// @vitest-environment jsdom
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TITLES, type DemoTitle } from '../../demo/catalogue/data';
import { startGatedCatalogue, type GatedCatalogue } from '../testSupport/gatedCatalogue';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';

const FULL_ACCENT = 'rgb(229, 9, 20)';

let catalogue: GatedCatalogue;
let log: ReturnType<typeof spyOnLog>;

beforeAll(async () => {
  catalogue = await startGatedCatalogue();
});
afterAll(() => catalogue.close());
beforeEach(async () => {
  log = spyOnLog();
  await AsyncStorage.clear();
});
afterEach(() => {
  log.restore();
  cleanup();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  catalogue.release();
  catalogue.requests.length = 0;
});

const demoTitle = (test: (title: DemoTitle) => boolean): DemoTitle => {
  const found = DEMO_TITLES.find(test);
  if (!found) throw new Error('No such demo title');
  return found;
};

async function renderDetails(title: Pick<DemoTitle, 'id' | 'media_type'>) {
  setTestSettings({
    TMDB_PROXY_BASE: catalogue.url,
    OMDB_BASE: `${catalogue.url}/omdb/`,
    TRAILER_SEARCH_URL: 'http://127.0.0.1:9/video/search',
    // No configuration host: the fallback, without plugins or token.
    CONFIG_URL: 'http://127.0.0.1:9/config.json',
  });
  const { DetailsScreen } = await import('./DetailsScreen');
  type Props = ComponentProps<typeof DetailsScreen>;
  const navigation = { navigate: vi.fn(), push: vi.fn(), goBack: vi.fn() };
  const route = {
    key: 'Details-1',
    name: 'Details',
    params: { movieId: title.id, mediaType: title.media_type },
  };
  const view = render(
    <DetailsScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as Props['route']}
    />,
  );
  return { view, navigation };
}

describe('DetailsScreen', () => {
  it('shows the spinner, then the page, and the rating badges only once both lookups have answered', async () => {
    const film = demoTitle(
      (title) => title.media_type === 'movie' && title.imdb_id !== null && title.id % 8 === 2,
    );
    catalogue.hold(/^\/omdb\//);
    await renderDetails(film);
    expect(screen.getByTestId('details-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('details-title').textContent).toBe(film.title));
    await waitFor(() => expect(catalogue.held()).toHaveLength(1));
    expect(screen.queryByTestId('badge-IMDb')).toBeNull();
    await act(async () => catalogue.release());
    await waitFor(() => expect(screen.getByTestId('badge-IMDb')).toBeTruthy());
    expect(log.lines.find((line) => line.text === '[Details] Loading movie:')?.values).toEqual([film.id]);
    const first = catalogue.requests.slice(0, 2).map((request) => request.split('?')[0]);
    expect(first.sort()).toEqual([`/3/movie/${film.id}`, `/3/movie/${film.id}/recommendations`].sort());
  });

  it('shows the failure view for a title the catalogue does not have; "← Назад" goes back', async () => {
    const { navigation } = await renderDetails({ id: 1, media_type: 'movie' });
    await waitFor(() =>
      expect(screen.getByTestId('details-failed').textContent).toBe('Не удалось загрузить данные'),
    );
    fireEvent.click(screen.getByTestId('details-back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(catalogue.requests.some((request) => request.startsWith('/omdb/'))).toBe(false);
  });

  it('opens the trailer search with the title and " трейлер" percent-encoded', async () => {
    const film = demoTitle(
      (title) => title.media_type === 'movie' && title.videos.ru.length > 0 && / /.test(title.title),
    );
    const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
    await renderDetails(film);
    await waitFor(() => expect(screen.getByTestId('details-trailer')).toBeTruthy());
    fireEvent.click(screen.getByTestId('details-trailer'));
    const encoded = encodeURIComponent(`${film.title} трейлер`);
    expect(encoded).toMatch(/%20/);
    expect(opened.mock.calls[0]?.[0]).toBe(`http://127.0.0.1:9/video/search?text=${encoded}`);
    expect(log.lines.find((line) => line.text === '[Details] Opening Yandex Video:')?.values).toEqual([
      encoded,
    ]);
  });

  it('has no trailer button without a trailer key, the watch button first', async () => {
    const film = demoTitle(
      (title) => title.media_type === 'movie' && title.videos.ru.length === 0 && title.videos.en.length === 0,
    );
    await renderDetails(film);
    await waitFor(() => expect(screen.getByTestId('details-watch')).toBeTruthy());
    expect(screen.queryByTestId('details-trailer')).toBeNull();
  });

  it('dims the watch button at rest and gives it the full accent only while it holds the focus', async () => {
    const film = demoTitle((title) => title.media_type === 'movie' && title.videos.ru.length > 0);
    await renderDetails(film);
    const watch = await screen.findByTestId('details-watch');
    const look = () => getComputedStyle(watch.firstElementChild as HTMLElement).backgroundColor;
    const atRest = look();
    expect(atRest).not.toBe(FULL_ACCENT);
    fireEvent.focus(watch);
    expect(look()).toBe(FULL_ACCENT);
    fireEvent.blur(watch);
    expect(look()).toBe(atRest);
  });

  it('stores the seven fields of the title as a favourite, and a second press removes it', async () => {
    const film = demoTitle((title) => title.media_type === 'tv' && title.backdrop_path !== null);
    const { FavoritesService } = await import('../favourites/FavoritesService');
    await renderDetails(film);
    const button = async () => screen.findByTestId('details-favorite');
    expect((await button()).textContent).toContain('Избранное');
    fireEvent.click(await button());
    await waitFor(async () => expect((await button()).textContent).toContain('В избранном'));
    expect(await FavoritesService.getFavorites()).toEqual([
      {
        id: film.id,
        title: film.title,
        poster_path: film.poster_path ?? undefined,
        backdrop_path: film.backdrop_path,
        overview: film.overview || 'Описание недоступно',
        vote_average: film.vote_average,
        media_type: 'tv',
      },
    ]);
    fireEvent.click(await button());
    await waitFor(async () => expect((await button()).textContent).toContain('🤍'));
    expect(await FavoritesService.getFavorites()).toEqual([]);
  });

  it('opens a further details screen for a similar title, and the player from the watch button', async () => {
    const film = demoTitle(
      (title) => title.media_type === 'movie' && title.imdb_id === null && title.recommendations.length > 0,
    );
    const { navigation } = await renderDetails(film);
    const similar = await screen.findAllByTestId(/^card-movie-/);
    fireEvent.click(similar[0] as HTMLElement);
    const [, params] = navigation.push.mock.calls[0] ?? [];
    expect(navigation.push.mock.calls[0]?.[0]).toBe('Details');
    expect(params).toEqual({ movieId: film.recommendations[0], mediaType: 'movie' });
    fireEvent.click(screen.getByTestId('details-watch'));
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledTimes(1));
    const [route, opening] = navigation.navigate.mock.calls[0] ?? [];
    expect(route).toBe('Player');
    expect(opening).toMatchObject({ item: { id: film.id, title: film.title }, streamUrl: '' });
  });

  it('lets no answer of a load replaced by a newer one change the screen', async () => {
    const [first, second] = DEMO_TITLES.filter((title) => title.media_type === 'movie');
    if (!first || !second) throw new Error('Too few demo films');
    setTestSettings({ TMDB_PROXY_BASE: catalogue.url, OMDB_BASE: `${catalogue.url}/omdb/` });
    const { useTitleDetails } = await import('./details/useTitleDetails');
    catalogue.hold(new RegExp(`^/3/movie/${first.id}\\?`));
    const hook = renderHook(({ id }) => useTitleDetails(id, 'movie'), { initialProps: { id: first.id } });
    await waitFor(() => expect(catalogue.held()).toHaveLength(1));
    hook.rerender({ id: second.id });
    await waitFor(() => expect(hook.result.current.record?.id).toBe(second.id));
    await act(async () => catalogue.release());
    await waitFor(() => expect(catalogue.held()).toEqual([]));
    // Room for the released answer to be read and (wrongly) applied.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hook.result.current).toMatchObject({ loading: false, record: { id: second.id } });
  });
});
