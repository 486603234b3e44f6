// @vitest-environment jsdom
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { spyOnLog } from '../../testSupport/logSpy';
import { setTestSettings } from '../../testSupport/settings';
import { startTestServer, type TestServer } from '../../testSupport/testServer';

const API_KEY = 'abcdefabcdefabcdefabcdefabcdef12';

/** What the catalogue stand-in answers, by the text searched or the genres asked. */
const ANSWERS: Record<string, { status: number; body: unknown }> = {
  Ко: {
    status: 200,
    body: {
      results: [
        { id: 1, media_type: 'person', name: 'Кира', profile_path: '/k.jpg' },
        { id: 2, media_type: 'movie', title: 'Кот без постера', poster_path: null },
        { id: 3, media_type: 'tv', name: 'Комната', poster_path: '/room.jpg', first_air_date: '2020-01-02' },
        { id: 4, media_type: 'movie', title: 'Корабль', poster_path: '' },
      ],
    },
  },
  Кот: {
    status: 200,
    body: { results: [{ id: 9, media_type: 'movie', title: 'Кот', poster_path: '/c.jpg' }] },
  },
  Пусто: { status: 200, body: {} },
  Сбой: { status: 500, body: { status_message: 'down' } },
  '18,10749': {
    status: 200,
    body: {
      results: [
        { id: 5, media_type: 'tv', title: 'Слёзы', poster_path: '/t.jpg' },
        { id: 6, title: 'Без постера' },
      ],
    },
  },
};

const requests: URL[] = [];
const held = new Map<string, () => void>();
let holding = false;
let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const address = new URL(request.url ?? '/', 'http://127.0.0.1');
    requests.push(address);
    const key = address.searchParams.get('query') ?? address.searchParams.get('with_genres') ?? '';
    const answer = () => {
      const { status, body } = ANSWERS[key] ?? { status: 200, body: { results: [] } };
      response.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      response.end(JSON.stringify(body));
    };
    if (holding) held.set(key, answer);
    else answer();
  });
  base = server.base;
});

afterAll(() => server.close());

afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  requests.length = 0;
  held.forEach((answer) => answer());
  held.clear();
  holding = false;
});

async function renderSearch() {
  setTestSettings({ TMDB_PROXY_BASE: base, TMDB_API_KEY: API_KEY });
  const { useCatalogueSearch } = await import('./useCatalogueSearch');
  return renderHook(() => useCatalogueSearch());
}

async function release(key: string) {
  await waitFor(() => expect(held.has(key)).toBe(true));
  await act(async () => {
    held.get(key)?.();
    held.delete(key);
  });
}

describe('useCatalogueSearch', () => {
  it('makes no request below two characters and empties the results', async () => {
    const search = await renderSearch();
    act(() => search.result.current.handleSearch('К'));
    expect(search.result.current).toMatchObject({ query: 'К', results: [], busy: false });
    expect(requests).toEqual([]);
  });

  it('searches from two characters, the text as typed, and keeps films and series with a poster', async () => {
    const search = await renderSearch();
    act(() => search.result.current.handleSearch('Ко'));
    expect(search.result.current.busy).toBe(true);
    await waitFor(() => expect(search.result.current.busy).toBe(false));
    expect(requests[0]?.pathname).toBe('/3/search/multi');
    expect([...(requests[0]?.searchParams ?? [])]).toEqual([
      ['api_key', API_KEY],
      ['language', 'ru-RU'],
      ['query', 'Ко'],
      ['page', '1'],
    ]);
    expect(search.result.current.results.map((item) => [item.id, item.media_type])).toEqual([
      [3, 'tv'],
      [4, 'movie'],
    ]);
  });

  it('keeps the results as they were on a failure, with the warning', async () => {
    const search = await renderSearch();
    act(() => search.result.current.handleSearch('Кот'));
    await waitFor(() => expect(search.result.current.results).toHaveLength(1));
    const log = spyOnLog();
    act(() => search.result.current.handleSearch('Сбой'));
    await waitFor(() => expect(search.result.current.busy).toBe(false));
    log.restore();
    expect(search.result.current.results.map((item) => item.id)).toEqual([9]);
    expect(log.lines.map(({ level, text }) => [level, text])).toEqual([['warn', 'Search failed']]);
    act(() => search.result.current.handleSearch('Пусто'));
    await waitFor(() => expect(search.result.current.busy).toBe(false));
    expect(search.result.current.results).toEqual([]);
  });

  it('lists popular films of a mood, every one a film, with the label in the field', async () => {
    const search = await renderSearch();
    act(() => search.result.current.handleMoodSelect([18, 10749]));
    expect(search.result.current).toMatchObject({ query: '😭 Поплакать', busy: true });
    await waitFor(() => expect(search.result.current.busy).toBe(false));
    expect(requests[0]?.pathname).toBe('/3/discover/movie');
    expect([...(requests[0]?.searchParams ?? [])]).toEqual([
      ['api_key', API_KEY],
      ['language', 'ru-RU'],
      ['with_genres', '18,10749'],
      ['sort_by', 'popularity.desc'],
      ['page', '1'],
    ]);
    expect(search.result.current.results).toEqual([
      { id: 5, title: 'Слёзы', poster_path: '/t.jpg', media_type: 'movie' },
    ]);
  });

  it.each([
    ['the earlier answer comes last', ['Кот', 'Ко']],
    ['the earlier answer comes first', ['Ко', 'Кот']],
  ])('never lets a superseded answer replace a later one (%s)', async (_case, order) => {
    const search = await renderSearch();
    holding = true;
    act(() => search.result.current.handleSearch('Ко'));
    act(() => search.result.current.handleSearch('Кот'));
    await release(order[0] ?? '');
    expect(search.result.current.busy).toBe(order[0] !== 'Кот');
    await release(order[1] ?? '');
    expect(search.result.current.busy).toBe(false);
    expect(search.result.current.results.map((item) => item.id)).toEqual([9]);
  });

  it('drops a text search that a mood has superseded', async () => {
    const search = await renderSearch();
    holding = true;
    act(() => search.result.current.handleSearch('Кот'));
    act(() => search.result.current.handleMoodSelect([18, 10749]));
    await release('18,10749');
    await release('Кот');
    expect(search.result.current.results.map((item) => item.id)).toEqual([5]);
    expect(search.result.current.query).toBe('😭 Поплакать');
  });

  it('ends the spinner when the text is cut below two characters, and the answer still coming is dropped', async () => {
    const search = await renderSearch();
    holding = true;
    act(() => search.result.current.handleSearch('Кот'));
    act(() => search.result.current.handleSearch('К'));
    expect(search.result.current).toMatchObject({ results: [], busy: false });
    await release('Кот');
    expect(search.result.current.results).toEqual([]);
  });
});
