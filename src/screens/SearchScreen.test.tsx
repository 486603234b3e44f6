// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ComponentProps } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGatedCatalogue, type GatedCatalogue } from '../testSupport/gatedCatalogue';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';

let catalogue: GatedCatalogue;
let log: ReturnType<typeof spyOnLog>;

beforeAll(async () => {
  catalogue = await startGatedCatalogue();
});
afterAll(() => catalogue.close());
beforeEach(() => {
  log = spyOnLog();
});
afterEach(() => {
  log.restore();
  cleanup();
  vi.unstubAllEnvs();
});

async function renderSearch() {
  setTestSettings({ TMDB_PROXY_BASE: catalogue.url, OMDB_BASE: `${catalogue.url}/omdb/` });
  const { SearchScreen } = await import('./SearchScreen');
  type Props = ComponentProps<typeof SearchScreen>;
  const navigation = { navigate: vi.fn(), push: vi.fn(), goBack: vi.fn() };
  const route = { key: 'Search-1', name: 'Search' };
  render(
    <SearchScreen
      navigation={navigation as unknown as Props['navigation']}
      route={route as Props['route']}
    />,
  );
  return navigation;
}

describe('SearchScreen', () => {
  it('shows the seven moods in order while the field is short', async () => {
    await renderSearch();
    const moods = screen.getByTestId('search-moods').textContent;
    expect(moods).toBe(
      'Подборка по настроению:😭 Поплакать🤣 Пересмеять друга💩 Наложить в штаны🤗 Пообниматься🤓 Поумничать' +
        '🧠 Не думать🤯 Взорвать мозг',
    );
    expect((screen.getByTestId('search-input') as HTMLInputElement).placeholder).toBe(
      'Название фильма, сериала или выберите настроение...',
    );
  });

  it('starts in the field, which the frame hands its focus to and shows lit while the field holds it', async () => {
    await renderSearch();
    const field = screen.getByTestId('search-input');
    const frame = screen.getByTestId('search-frame');
    const frameLook = () => getComputedStyle(frame.firstElementChild as Element).borderTopColor;
    expect(document.activeElement).toBe(field);
    expect(frameLook()).toBe('rgb(229, 9, 20)');
    act(() => screen.getByTestId('mood-35').focus());
    expect(frameLook()).toBe('rgba(0, 0, 0, 0)');
    act(() => frame.focus());
    expect(document.activeElement).toBe(field);
    expect(frameLook()).toBe('rgb(229, 9, 20)');
  });

  it('opens the overlay on a card; a tile there does nothing, and watch opens the player with the item alone', async () => {
    const navigation = await renderSearch();
    fireEvent.click(screen.getByTestId('mood-18-10749'));
    const cards = await screen.findAllByTestId(/^result-movie-/);
    expect(screen.queryByTestId('search-moods')).toBeNull();
    fireEvent.click(cards[0] as HTMLElement);
    await screen.findByTestId('overlay');
    const tiles = await screen.findAllByTestId(/^overlay-tile-/);
    fireEvent.click(tiles[0] as HTMLElement);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.push).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('overlay-watch'));
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    const [route, params] = navigation.navigate.mock.calls[0] ?? [];
    expect(route).toBe('Player');
    expect(Object.keys(params)).toEqual(['item']);
    expect(`result-movie-${params.item.id}`).toBe((cards[0] as HTMLElement).getAttribute('data-testid'));
  });
});
