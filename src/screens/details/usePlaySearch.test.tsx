// @vitest-environment jsdom
import type http from 'node:http';
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { TitleDetails } from '../../catalogue/details';
import type { PlayerOpening } from '../../sources/playSearch';
import { spyOnLog } from '../../testSupport/logSpy';
import { setTestSettings } from '../../testSupport/settings';
import { startTestServer, type TestServer } from '../../testSupport/testServer';

// A configuration host that holds every answer until the test lets it go.
let configRequests = 0;
const held: http.ServerResponse[] = [];
/**
 * Taking the responses out with splice(0) ends each one once, and a call with none waiting does
 * nothing. The empty plugin list leaves the search nothing to try, and the header permits reading
 * the answer from another origin.
 */
const release = () => {
  for (const response of held.splice(0)) {
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
    response.end('{"plugins": []}');
  }
};
let server: TestServer;
let configUrl: string;

beforeAll(async () => {
  server = await startTestServer((_request, response) => {
    configRequests += 1;
    held.push(response);
  });
  // The server's base is known only once it has started, so the address is built here.
  configUrl = `${server.base}/config.json`;
});

afterAll(() => server.close());

// The hook is unmounted before the answers still held are let go, so a search left over from a
// failed test ends without a mounted screen. The counter returns to 0 because the tests compare
// exact request counts.
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  configRequests = 0;
  release();
});

const record: TitleDetails = {
  id: 7,
  title: 'Дом у моря',
  overview: '',
  vote_average: 6,
  release_date: '2020-01-01',
  runtime: 90,
  trailerKey: null,
  media_type: 'movie',
  genre_ids: [],
};

/**
 * The hook is imported after the settings are in place, so that code reading them on load finds
 * the test server's address.
 */
async function renderPlaySearch() {
  setTestSettings({ CONFIG_URL: configUrl });
  const { usePlaySearch } = await import('./usePlaySearch');
  const openings: PlayerOpening[] = [];
  const openPlayer = (opening: PlayerOpening) => openings.push(opening);
  const hook = renderHook(() => usePlaySearch(record, openPlayer));
  return { hook, openings };
}

describe('usePlaySearch', () => {
  it('is busy for the whole search, and a second press meanwhile starts no second search', async () => {
    const log = spyOnLog();
    const { hook, openings } = await renderPlaySearch();
    expect(hook.result.current.busy).toBe(false);
    act(() => hook.result.current.handlePlay());
    expect(hook.result.current.busy).toBe(true);
    // Waiting for the request to arrive puts the second press in the middle of the search, while
    // its answer is held.
    await waitFor(() => expect(configRequests).toBe(1));
    act(() => hook.result.current.handlePlay());
    await act(async () => release());
    await waitFor(() => expect(hook.result.current.busy).toBe(false));
    log.restore();
    // A second search would show here as a second request, or below as a second log line.
    expect(configRequests).toBe(1);
    expect(openings).toEqual([{ item: expect.objectContaining({ id: 7 }), streamUrl: '' }]);
    expect(log.texts().filter((text) => text === '[Details] Searching plugins...')).toHaveLength(1);
  });

  it('takes a new press once the search has ended', async () => {
    const log = spyOnLog();
    const { hook, openings } = await renderPlaySearch();
    // The press number is also the expected running total of requests: the second search must ask
    // for the configuration again.
    for (let press = 1; press <= 2; press += 1) {
      act(() => hook.result.current.handlePlay());
      await waitFor(() => expect(configRequests).toBe(press));
      await act(async () => release());
      await waitFor(() => expect(hook.result.current.busy).toBe(false));
    }
    log.restore();
    expect(openings).toHaveLength(2);
  });

  it('opens no player when the screen has left before the search ended', async () => {
    const log = spyOnLog();
    const { hook, openings } = await renderPlaySearch();
    act(() => hook.result.current.handlePlay());
    await waitFor(() => expect(configRequests).toBe(1));
    // Leaving comes before the release, so the search is no longer current by the time it ends.
    hook.unmount();
    release();
    // The player would be opened in the same turn as this line, the search having nothing to try.
    await waitFor(() => expect(log.texts()).toContain('[Details] Searching plugins...'));
    log.restore();
    expect(openings).toEqual([]);
  });
});
