// @vitest-environment jsdom
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEMO_TITLES, type DemoTitle } from '../../../demo/catalogue/data';
import type { ContentItem } from '../../catalogue/types';
import { startGatedCatalogue, type GatedCatalogue } from '../../testSupport/gatedCatalogue';
import { spyOnLog } from '../../testSupport/logSpy';
import { setTestSettings } from '../../testSupport/settings';

let catalogue: GatedCatalogue;

beforeAll(async () => {
  catalogue = await startGatedCatalogue();
});
afterAll(() => catalogue.close());
let log: ReturnType<typeof spyOnLog>;
beforeEach(async () => {
  log = spyOnLog();
  await AsyncStorage.clear();
});
afterEach(() => {
  log.restore();
  cleanup();
  vi.unstubAllEnvs();
  catalogue.release();
  catalogue.requests.length = 0;
});

/** A demo title as the search grid holds it. */
function itemOf(title: DemoTitle): ContentItem {
  const item: ContentItem = { id: title.id, title: title.title, media_type: title.media_type };
  if (title.original_title) item.original_title = title.original_title;
  if (title.poster_path) item.poster_path = title.poster_path;
  if (title.backdrop_path) item.backdrop_path = title.backdrop_path;
  if (title.overview) item.overview = title.overview;
  if (title.release_date) item.release_date = title.release_date;
  item.vote_average = title.vote_average;
  item.genre_ids = title.genre_ids;
  return item;
}

const titleWhere = (test: (title: DemoTitle) => boolean) => {
  const found = DEMO_TITLES.find(test);
  if (!found) throw new Error('No such demo title');
  return itemOf(found);
};

async function loadModal() {
  setTestSettings({
    TMDB_PROXY_BASE: catalogue.url,
    OMDB_BASE: `${catalogue.url}/omdb/`,
    IMAGE_PROXY_BASE: 'http://127.0.0.1:9/image',
    TMDB_IMAGE_BASE: 'http://127.0.0.1:9',
  });
  return import('./MovieDetailsModal');
}

const chips = (testId: string) => screen.getByTestId(testId).textContent;
const asked = (part: string) => catalogue.requests.filter((request) => request.includes(part));

describe('MovieDetailsModal', () => {
  it('loads similar titles, then details, then ratings; shows three audio names and five tiles', async () => {
    const { MovieDetailsModal } = await loadModal();
    const film = titleWhere(
      (title) => title.spoken_languages.length === 4 && title.recommendations.length >= 5,
    );
    const props = { visible: true, item: film, onClose: vi.fn(), onPlay: vi.fn() };
    render(<MovieDetailsModal {...props} />);
    await waitFor(() => expect(screen.getByTestId('overlay-meta').textContent).toContain('IMDb'));
    const order = catalogue.requests.map((request) =>
      request.includes('/recommendations')
        ? 'recommendations'
        : request.startsWith('/omdb/')
          ? 'ratings'
          : request.startsWith(`/3/${film.media_type}/${film.id}?`)
            ? 'details'
            : request,
    );
    expect(order).toEqual(['recommendations', 'details', 'ratings']);
    const names = DEMO_TITLES.find((title) => title.id === film.id)?.spoken_languages.map(
      (language) => language.name || language.english_name,
    );
    expect(chips('overlay-audio')).toBe(['Аудио:', ...(names ?? []).slice(0, 3)].join(''));
    expect(chips('overlay-subtitles')).toBe('Субтитры:Русские');
    expect(screen.getAllByTestId(/^overlay-tile-/)).toHaveLength(5);
    expect(screen.getByTestId('overlay-meta').textContent).toContain('M');
  });

  it('shows "Original" and "Русские" for a title without spoken languages', async () => {
    const { MovieDetailsModal } = await loadModal();
    const film = titleWhere((title) => title.spoken_languages.length === 0);
    render(<MovieDetailsModal visible item={film} onClose={vi.fn()} onPlay={vi.fn()} />);
    expect(chips('overlay-audio')).toBe('Аудио:Original');
    expect(chips('overlay-subtitles')).toBe('Субтитры:Нет');
    await waitFor(() => expect(chips('overlay-subtitles')).toBe('Субтитры:Русские'));
    expect(chips('overlay-audio')).toBe('Аудио:Original');
  });

  it('shows the missing overview text, and no ordinary badge for a title without an IMDb id', async () => {
    const { MovieDetailsModal } = await loadModal();
    const film = titleWhere((title) => title.imdb_id === null);
    render(<MovieDetailsModal visible item={{ ...film, overview: '' }} onClose={vi.fn()} onPlay={vi.fn()} />);
    expect(screen.getByTestId('overlay-overview').textContent).toBe(
      'Описание пока отсутствует для этого фильма.',
    );
    await waitFor(() => expect(asked(`/3/movie/${film.id}?`)).toHaveLength(1));
    await waitFor(() => expect(screen.getByTestId('overlay-meta').textContent).toContain('KP'));
    expect(asked('/omdb/')).toEqual([]);
    expect(screen.queryByTestId('badge-IMDb')).toBeNull();
  });

  it('asks nothing anew for the same item, and drops the answers of an earlier item', async () => {
    const { MovieDetailsModal } = await loadModal();
    const [first, second] = DEMO_TITLES.filter((title) => title.media_type === 'movie' && title.imdb_id).map(
      itemOf,
    );
    if (!first || !second) throw new Error('Too few demo films');
    catalogue.hold(new RegExp(`^/3/movie/${first.id}\\?`));
    const props = { onClose: vi.fn(), onPlay: vi.fn() };
    const view = render(<MovieDetailsModal visible item={first} {...props} />);
    await waitFor(() => expect(catalogue.held()).toHaveLength(1));
    view.rerender(<MovieDetailsModal visible item={second} {...props} />);
    await waitFor(() => expect(screen.getByTestId('overlay-meta').textContent).toContain('IMDb'));
    const secondRatings = screen.getByTestId('overlay-meta').textContent;
    const secondAudio = chips('overlay-audio');
    await act(async () => catalogue.release());
    await waitFor(() =>
      expect(asked(`/omdb/?i=${DEMO_TITLES.find((t) => t.id === first.id)?.imdb_id}`)).toHaveLength(1),
    );
    expect(screen.getByTestId('overlay-title').textContent).toBe(second.title);
    expect(screen.getByTestId('overlay-meta').textContent).toBe(secondRatings);
    expect(chips('overlay-audio')).toBe(secondAudio);
    const before = catalogue.requests.length;
    view.rerender(<MovieDetailsModal visible={false} item={second} {...props} />);
    view.rerender(<MovieDetailsModal visible item={{ ...second }} {...props} />);
    expect(catalogue.requests.length).toBe(before);
  });

  it('skips the similar titles for a person and keeps the list it had', async () => {
    const { MovieDetailsModal } = await loadModal();
    const film = titleWhere((title) => title.recommendations.length >= 5);
    const props = { visible: true, onClose: vi.fn(), onPlay: vi.fn() };
    const view = render(<MovieDetailsModal {...props} item={film} />);
    await waitFor(() => expect(screen.getAllByTestId(/^overlay-tile-/)).toHaveLength(5));
    catalogue.requests.length = 0;
    const person: ContentItem = { id: 500000, title: 'Актриса', media_type: 'person' };
    view.rerender(<MovieDetailsModal {...props} item={person} />);
    await waitFor(() => expect(asked('/3/person/500000')).toHaveLength(1));
    expect(asked('/recommendations')).toEqual([]);
    expect(screen.getAllByTestId(/^overlay-tile-/)).toHaveLength(5);
  });

  it('toggles the heart with the whole item, and logs the report button', async () => {
    const { MovieDetailsModal } = await loadModal();
    const { FavoritesService } = await import('../../favourites/FavoritesService');
    const film = titleWhere((title) => title.media_type === 'tv');
    render(<MovieDetailsModal visible item={film} onClose={vi.fn()} onPlay={vi.fn()} />);
    const heart = () => screen.getByTestId('overlay-favorite');
    expect(heart().textContent).toBe('♡');
    await waitFor(() => expect(screen.getByTestId('overlay-meta').textContent).toContain('IMDb'));
    fireEvent.click(heart());
    await waitFor(() => expect(heart().textContent).toBe('♥'));
    expect(await FavoritesService.getFavorites()).toEqual([film]);
    fireEvent.click(heart());
    await waitFor(() => expect(heart().textContent).toBe('♡'));
    expect(await FavoritesService.getFavorites()).toEqual([]);
    log.lines.length = 0;
    fireEvent.click(screen.getByTestId('overlay-report'));
    expect(log.lines.map(({ level, text }) => [level, text])).toEqual([['warn', 'Report Problem clicked']]);
  });

  it('draws nothing without an item', async () => {
    const { MovieDetailsModal } = await loadModal();
    const view = render(<MovieDetailsModal visible item={null} onClose={vi.fn()} onPlay={vi.fn()} />);
    expect(view.container.innerHTML).toBe('');
    expect(catalogue.requests).toEqual([]);
  });
});
