// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayableTitle } from '../catalogue/types';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { PlayerTestServices } from '../testSupport/playerTestServices';

// The fake engine below already runs: the platform's starter has nothing to start.
vi.mock('../platform/engine/TorrServerModule', () => ({ TorrServerModule: { start: async () => {} } }));

const services = new PlayerTestServices();
const WRAPPER = 'http://wrapper.test/embed';
const CREATIVES = 'http://creatives.test';
const FILM = 'https://cdn.test/film.mp4';

const item: PlayableTitle = { id: 1, title: 'Сталкер', original_title: 'Stalker', media_type: 'movie' };

let log: ReturnType<typeof spyOnLog>;
let seekTargets: number[];

beforeAll(() => services.start());
afterAll(async () => {
  await services.stop();
  log?.restore();
});

beforeEach(() => {
  // Here rather than after each test: a closing screen's last save lands after the test's own end.
  window.localStorage.clear();
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  seekTargets = [];
  vi.spyOn(HTMLMediaElement.prototype, 'currentTime', 'set').mockImplementation((value: number) => {
    seekTargets.push(value);
  });
});

afterEach(() => {
  cleanup();
  services.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

async function openPlayer(streamUrl?: string, { timedAnimations = false } = {}) {
  setTestSettings({
    CONFIG_URL: `${services.base}/config.json`,
    TMDB_PROXY_BASE: services.base,
    ENGINE_BASE: services.base,
    EMBED_PAGE_BASE: WRAPPER,
    AD_CREATIVES_BASE: CREATIVES,
  });
  // Under the test environment the toolkit finishes animations at once; these tests follow them in time.
  if (timedAnimations) vi.stubEnv('NODE_ENV', 'development');
  const { PlayerScreen } = await import('./PlayerScreen');
  // The previous spy stays until now, so the drops of a closed screen stay out of the console.
  log?.restore();
  log = spyOnLog();
  const goBack = vi.fn();
  const props = {
    route: { key: 'player', name: 'Player', params: { item, streamUrl } },
    navigation: { goBack },
  };
  const view = render(<PlayerScreen {...(props as unknown as Parameters<typeof PlayerScreen>[0])} />);
  return { ...view, goBack };
}

const video = () => document.querySelector('video');
const press = (key: string) => act(() => void fireEvent.keyDown(window, { key }));
const advance = (milliseconds: number) => act(() => vi.advanceTimersByTime(milliseconds));
const controlsShown = () => screen.queryByTestId('player-controls') !== null;
const heightOf = (testId: string) => (screen.getByTestId(testId) as HTMLElement).style.height;

/** Sets what the video element reports and lets it report it; seeks still reach the recorder. */
function report(event: 'loadedMetadata' | 'timeUpdate', name: 'duration' | 'currentTime', value: number) {
  const element = video()!;
  Object.defineProperty(element, name, {
    configurable: true,
    get: () => value,
    set: (target: number) => seekTargets.push(target),
  });
  act(() => void fireEvent[event](element));
}

describe('PlayerScreen with an address', () => {
  it('plays an https address at once, without search or engine until the close', async () => {
    const { unmount } = await openPlayer(FILM);
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(video()?.getAttribute('src')).toBe(FILM);
    expect(services.requests).toEqual([]);
    unmount();
    expect(log.texts()).toContain('[Player] Unmounting, cleaning up torrents...');
    await waitFor(() => expect(services.requests).toEqual(['GET /torrents/list']));
  });

  it('opens an address with "embed" in the embed wrapper page', async () => {
    const hosted = 'https://vibix.test/embed/42?autoplay=1';
    await openPlayer(hosted);
    expect(video()).toBeNull();
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
      `${WRAPPER}?url=${encodeURIComponent(hosted)}`,
    );
    expect(screen.getByTestId('player-time').textContent).toBe('0:00 / 0:01');
    fireEvent.click(screen.getByTestId('control-forward10'));
    fireEvent.click(screen.getByTestId('control-play'));
    expect(screen.getByTestId('control-play').textContent).toBe('▶');
  });

  it('shows time and progress from the player reports, and seeks by ten seconds unclamped', async () => {
    await openPlayer(FILM);
    expect(screen.getByTestId('player-time').textContent).toBe('0:00 / 0:01');
    expect(screen.getByTestId('player-progress').style.width).toBe('0%');
    report('loadedMetadata', 'duration', 5400);
    report('timeUpdate', 'currentTime', 3);
    expect(screen.getByTestId('player-time').textContent).toBe('0:03 / 90:00');
    fireEvent.click(screen.getByTestId('control-back10'));
    report('timeUpdate', 'currentTime', 2700);
    expect(screen.getByTestId('player-progress').style.width).toBe('50%');
    fireEvent.click(screen.getByTestId('control-forward10'));
    expect(seekTargets).toEqual([-7, 2710]);
  });

  it('leaves with the back key, consuming it, and with "ВЫХОД"', async () => {
    const { goBack } = await openPlayer(FILM);
    // Only this test starts the back key's source: each start adds a listener to the window.
    const { startBackKeySource } = await import('../platform/input/backKey');
    startBackKeySource();
    const back = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    act(() => void window.dispatchEvent(back));
    expect(goBack).toHaveBeenCalledTimes(1);
    expect(back.defaultPrevented).toBe(true);
    fireEvent.click(screen.getByText('ВЫХОД'));
    expect(goBack).toHaveBeenCalledTimes(2);
  });
});

describe('PlayerScreen controls', () => {
  it('dims the play button at rest and gives it the full accent only while it holds the focus', async () => {
    await openPlayer(FILM);
    const play = screen.getByTestId('control-play');
    const look = () => getComputedStyle(play.firstElementChild as HTMLElement).backgroundColor;
    expect(document.activeElement).toBe(play);
    expect(look()).toBe('rgb(229, 9, 20)');
    act(() => screen.getByTestId('control-forward10').focus());
    expect(look()).not.toBe('rgb(229, 9, 20)');
  });

  it('hide 5 s after the last key while playing and come back on any key', async () => {
    vi.useFakeTimers();
    await openPlayer(FILM);
    expect(controlsShown()).toBe(true);
    advance(4999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
    press('ArrowUp');
    expect(controlsShown()).toBe(true);
    advance(3000);
    press('k');
    advance(4999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('stay while paused, and hide 5 s after playing again', async () => {
    vi.useFakeTimers();
    await openPlayer(FILM);
    const playPause = () => screen.getByTestId('control-play');
    expect(playPause().textContent).toBe('||');
    fireEvent.click(playPause());
    expect(playPause().textContent).toBe('▶');
    expect(HTMLMediaElement.prototype.pause).toHaveBeenCalled();
    advance(60_000);
    expect(controlsShown()).toBe(true);
    fireEvent.click(playPause());
    advance(4999);
    expect(controlsShown()).toBe(true);
    advance(1);
    expect(controlsShown()).toBe(false);
  });

  it('follow the remote’s own play and pause buttons, wherever the focus stands', async () => {
    vi.useFakeTimers();
    await openPlayer(FILM);
    const glyph = () => screen.getByTestId('control-play').textContent;
    const steps: [string, string][] = [
      ['MediaPlayPause', '▶'],
      ['MediaPlayPause', '||'],
      ['MediaPlay', '||'],
      ['MediaPause', '▶'],
      ['MediaPause', '▶'],
      ['MediaPlay', '||'],
    ];
    for (const [key, shown] of steps) {
      // Hidden controls come back with the key that plays or pauses.
      advance(6000);
      press(key);
      expect(controlsShown(), key).toBe(true);
      expect(glyph(), key).toBe(shown);
    }
  });

  it('show at the end of the film; a hide already pending still hides them', async () => {
    vi.useFakeTimers();
    await openPlayer(FILM);
    advance(5000);
    act(() => void fireEvent.ended(video()!));
    expect(controlsShown()).toBe(true);
    press('ArrowLeft');
    advance(2000);
    act(() => void fireEvent.ended(video()!));
    advance(3000);
    expect(controlsShown()).toBe(false);
  });
});

describe('PlayerScreen sponsor breaks', () => {
  it('ducks and shrinks the film for the spot, then restores it once the spot has ended', async () => {
    vi.useFakeTimers();
    await openPlayer(FILM, { timedAnimations: true });
    expect(log.texts()).toContain('[AdManager] Session started. First ad in 600s');
    advance(599_000);
    expect(screen.queryByTestId('sponsor-strip')).toBeNull();
    advance(1000);
    advance(250);
    const halfway = parseFloat(heightOf('video-area'));
    expect(halfway).toBeGreaterThan(85);
    expect(halfway).toBeLessThan(100);
    advance(350);

    expect(heightOf('video-area')).toBe('85%');
    expect(video()?.volume).toBeCloseTo(0.2);
    expect(controlsShown()).toBe(false);
    const strip = screen.getByTestId('sponsor-strip');
    expect(strip.textContent).toBe('СПОНСОР ПОКАЗАПодпишись на каналНаведите камеру телефона');
    expect(strip.querySelector('img')?.getAttribute('src')).toBe(`${CREATIVES}/qr.png`);
    const spot = document.querySelector('audio')!;
    expect(spot.getAttribute('src')).toBe(`${CREATIVES}/spot.mp3`);

    // Keys change nothing during the break.
    press('Enter');
    const touch = { identifier: 0, clientX: 10, clientY: 10, pageX: 10, pageY: 10, force: 1 };
    fireEvent.touchEnd(screen.getByTestId('video-area'), { changedTouches: [touch], touches: [] });
    advance(100);
    expect(controlsShown()).toBe(false);

    act(() => void fireEvent.ended(spot));
    expect(log.texts()).toContain('[AdManager] Ad finished. Next one in 1200s');
    advance(250);
    // The strip stays while the picture grows back.
    expect(screen.queryByTestId('sponsor-strip')).not.toBeNull();
    advance(350);
    expect(heightOf('video-area')).toBe('100%');
    expect(screen.queryByTestId('sponsor-strip')).toBeNull();
    expect(document.querySelector('audio')).toBeNull();
    expect(video()?.volume).toBe(1);
    expect(controlsShown()).toBe(false);
    press('ArrowDown');
    expect(controlsShown()).toBe(true);
  });

  it('ends a break whose spot cannot be played', async () => {
    vi.useFakeTimers();
    await openPlayer(FILM);
    advance(600_000);
    act(() => void fireEvent.error(document.querySelector('audio')!));
    advance(600);
    expect(log.lines.find((line) => line.text === '[AdAudioPlayer] Error:')?.level).toBe('error');
    expect(screen.queryByTestId('sponsor-strip')).toBeNull();
    expect(heightOf('video-area')).toBe('100%');
    expect(video()?.volume).toBe(1);
  });

  it('stops the session when the screen closes during a break; the next screen starts afresh', async () => {
    vi.useFakeTimers();
    const first = await openPlayer(FILM);
    advance(600_000);
    first.unmount();
    expect(log.texts()).toContain('[AdManager] Session stopped');
    expect(document.querySelector('audio')).toBeNull();
    const { PlayerScreen } = await import('./PlayerScreen');
    const props = {
      route: { key: 'again', name: 'Player', params: { item, streamUrl: FILM } },
      navigation: {},
    };
    render(<PlayerScreen {...(props as unknown as Parameters<typeof PlayerScreen>[0])} />);
    advance(599_999);
    expect(screen.queryByTestId('sponsor-strip')).toBeNull();
    advance(1);
    expect(screen.queryByTestId('sponsor-strip')).not.toBeNull();
  });
});

describe('PlayerScreen with a torrent', () => {
  it('shows the engine statistics, then the picker of the video files largest first, and plays the chosen index', async () => {
    services.nextTorrent = { hash: 'hash-1', files: [] };
    await openPlayer('magnet:?xt=urn:btih:abc&dn=x');
    expect(await screen.findByText('Speed: 2 KB/s', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByText('Peers: 3 / 7')).toBeTruthy();
    expect(screen.getByText('Connecting to Сталкер')).toBeTruthy();
    expect(screen.getByTestId('player-status').textContent).toBe('Loading File List...');

    services.torrents.get('hash-1')!.files = [
      { path: 'small.mkv', length: 100 },
      { path: 'large.ru.srt', length: 400 },
      { path: 'large.mkv', length: 300 },
      { path: 'middle.mkv', length: 200 },
    ];
    const picker = await screen.findByTestId('file-picker', {}, { timeout: 5000 });
    expect(picker.textContent).toContain('Select File / Audio');
    const rows = [...picker.querySelectorAll('[data-testid^="file-row-"]')];
    expect(rows.map((row) => row.getAttribute('data-testid'))).toEqual([
      'file-row-2',
      'file-row-3',
      'file-row-0',
    ]);
    expect(rows.map((row) => row.textContent)).toEqual([
      'large.mkv0.0 MB',
      'middle.mkv0.0 MB',
      'small.mkv0.0 MB',
    ]);
    await waitFor(() => expect(document.activeElement?.getAttribute('data-testid')).toBe('file-row-2'));

    fireEvent.click(rows[1]!);
    expect(screen.queryByTestId('file-picker')).toBeNull();
    await waitFor(() =>
      expect(video()?.getAttribute('src')).toBe(`${services.base}/stream/hash-1?index=3&play`),
    );
  });

  it('leaves the picker with "Back"', async () => {
    services.nextTorrent = { hash: 'hash-1', files: [{ path: 'only.mkv', length: 1 }] };
    const { goBack } = await openPlayer('magnet:?xt=urn:btih:abc&dn=x');
    fireEvent.click(await screen.findByText('Back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('freezes the loading view on the failure text, its spinner stopped and the way back focused', async () => {
    services.addFails = true;
    const release = services.hold('/torrents/add');
    const { goBack } = await openPlayer('magnet:?xt=urn:btih:abc&dn=x');
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    expect(screen.queryByTestId('player-loading-back')).toBeNull();
    release();
    expect(await screen.findByText('Engine Connection Error')).toBeTruthy();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    expect(controlsShown()).toBe(false);
    await waitFor(() => expect(focusedTestId()).toBe('player-loading-back'));
    fireEvent.click(screen.getByTestId('player-loading-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows why the engine stopped the torrent it plays, in place of the film, the way back focused', async () => {
    services.nextTorrent = { hash: 'hash-1', files: [{ path: 'film.mkv', length: 300 }] };
    const { goBack } = await openPlayer('magnet:?xt=urn:btih:abc&dn=x');
    fireEvent.click(await screen.findByTestId('file-row-0', {}, { timeout: 5000 }));
    await waitFor(() =>
      expect(video()?.getAttribute('src')).toBe(`${services.base}/stream/hash-1?index=0&play`),
    );

    services.stats = { status: 'failed: no space left on the disk', error: 'disk_full' };
    expect(await screen.findByText('Нет места на диске для загрузки', {}, { timeout: 5000 })).toBeTruthy();
    expect(video()).toBeNull();
    expect(screen.queryByTestId('player-spinner')).toBeNull();
    expect(controlsShown()).toBe(false);
    await waitFor(() => expect(focusedTestId()).toBe('player-loading-back'));
    fireEvent.click(screen.getByTestId('player-loading-back'));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('leaves no torrent in the engine when it closes while the magnet is being added', async () => {
    const release = services.hold('/torrents/add');
    const { unmount } = await openPlayer('magnet:?xt=urn:btih:abc&dn=x');
    await waitFor(() => expect(services.requests).toContain('POST /torrents/add'));
    unmount();
    await waitFor(() => expect(services.requests).toContain('GET /torrents/list'));
    release();
    await waitFor(() =>
      expect(services.requests.filter((request) => request === 'GET /torrents/list')).toHaveLength(2),
    );
    await waitFor(() => expect(services.torrents.size).toBe(0));
  });
});

const PROGRESS_KEY = '@velmora_progress_v1';
const SERIES = [
  { path: 'Series/E1.mp4', length: 300 },
  { path: 'Series/E3.mp4', length: 100 },
  { path: 'Series/E2.mp4', length: 200 },
];
const SERIES_LINK = 'magnet:?xt=urn:btih:series&dn=Series';
const savedTorrent = {
  kind: 'torrent',
  info_hash: 'series',
  file_index: 2,
  file_path: 'Series/E2.mp4',
  magnet: SERIES_LINK,
};

/** The title's progress as the store keeps it, as a previous play left it. */
function seedProgress(source: unknown, position: number, duration = 5400): void {
  const saved = {
    id: item.id,
    media_type: 'movie',
    title: item.title,
    source,
    position,
    duration,
    updated_at: 1,
  };
  window.localStorage.setItem(PROGRESS_KEY, JSON.stringify([saved]));
}

const storedProgress = (): { position: number; source: unknown }[] =>
  JSON.parse(window.localStorage.getItem(PROGRESS_KEY) ?? '[]');

const focusedTestId = () => document.activeElement?.getAttribute('data-testid');

describe('PlayerScreen resuming a title', () => {
  it.each([
    ['"Продолжить" seeks to the saved position', 'resume-continue', [2700]],
    ['"Сначала" plays from the start', 'resume-restart', []],
  ])('asks to continue an address saved at half, holding it paused; %s', async (_case, button, seeks) => {
    seedProgress({ kind: 'direct', url: FILM }, 2700);
    await openPlayer(FILM);
    const prompt = await screen.findByTestId('resume-prompt');
    expect(screen.getByTestId('resume-continue').textContent).toBe('Продолжить с 45:00');
    expect(screen.getByTestId('resume-restart').textContent).toBe('Сначала');
    expect(prompt.textContent).toContain('Сталкер');
    await waitFor(() => expect(focusedTestId()).toBe('resume-continue'));
    expect(controlsShown()).toBe(false);
    report('loadedMetadata', 'duration', 5400);
    expect(HTMLMediaElement.prototype.play).not.toHaveBeenCalled();
    expect(seekTargets).toEqual([]);

    fireEvent.click(screen.getByTestId(button));
    expect(screen.queryByTestId('resume-prompt')).toBeNull();
    expect(seekTargets).toEqual(seeks);
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalled();
    expect(controlsShown()).toBe(true);
  });

  it.each([
    ['under 2% of it', { kind: 'direct', url: FILM }, 100],
    ['at 95% of it', { kind: 'direct', url: FILM }, 5130],
    ['from another address', { kind: 'direct', url: 'https://cdn.test/other.mp4' }, 2700],
    ['from a torrent', savedTorrent, 2700],
  ])('asks nothing for an address when the saved position is %s', async (_case, source, position) => {
    seedProgress(source, position);
    await openPlayer(FILM);
    await waitFor(() => expect(HTMLMediaElement.prototype.play).toHaveBeenCalled());
    expect(screen.queryByTestId('resume-prompt')).toBeNull();
    report('loadedMetadata', 'duration', 5400);
    expect(seekTargets).toEqual([]);
  });

  it('continues a torrent straight from the saved hash and file: no search, no picker, then the seek', async () => {
    seedProgress(savedTorrent, 600, 1200);
    services.nextTorrent = { hash: 'series', files: SERIES };
    await openPlayer();
    fireEvent.click(await screen.findByTestId('resume-continue'));
    await waitFor(() =>
      expect(video()?.getAttribute('src')).toBe(`${services.base}/stream/series?index=2&play`),
    );
    expect(screen.queryByTestId('file-picker')).toBeNull();
    expect(services.requests).not.toContain('GET /search');
    expect(services.urls.find((url) => url.pathname === '/torrents/add')).toBeTruthy();
    report('loadedMetadata', 'duration', 1200);
    expect(seekTargets).toEqual([600]);
  });

  it('saves the position every 5 s while playing, on pause and on close, and forgets a title played to its end', async () => {
    vi.useFakeTimers();
    const { unmount } = await openPlayer(FILM);
    await act(() => Promise.resolve());
    report('loadedMetadata', 'duration', 5400);
    report('timeUpdate', 'currentTime', 600);
    advance(4999);
    await act(() => Promise.resolve());
    expect(storedProgress()).toEqual([]);
    advance(1);
    await vi.waitFor(() =>
      expect(storedProgress()).toMatchObject([{ position: 600, source: { kind: 'direct', url: FILM } }]),
    );
    report('timeUpdate', 'currentTime', 900);
    // The controls have hidden meanwhile: a key brings them back.
    press('k');
    fireEvent.click(screen.getByTestId('control-play'));
    await vi.waitFor(() => expect(storedProgress()).toMatchObject([{ position: 900 }]));
    report('timeUpdate', 'currentTime', 1200);
    unmount();
    await vi.waitFor(() => expect(storedProgress()).toMatchObject([{ position: 1200 }]));

    cleanup();
    vi.useRealTimers();
    await openPlayer(FILM);
    fireEvent.click(await screen.findByTestId('resume-continue'));
    report('loadedMetadata', 'duration', 5400);
    act(() => void fireEvent.ended(video()!));
    await vi.waitFor(() => expect(storedProgress()).toEqual([]));
  });

  it('keeps nothing of a hosted player page', async () => {
    vi.useFakeTimers();
    const { unmount } = await openPlayer('https://vibix.test/embed/42');
    advance(30_000);
    unmount();
    await act(() => Promise.resolve());
    expect(window.localStorage.getItem(PROGRESS_KEY)).toBeNull();
  });
});

describe('PlayerScreen offering the next episode', () => {
  /** Opens the series' torrent and picks the file at the index, with the clock faked from then on. */
  async function playEpisode(index: number) {
    services.nextTorrent = { hash: 'series', files: SERIES };
    const view = await openPlayer(SERIES_LINK);
    fireEvent.click(await screen.findByTestId(`file-row-${index}`));
    await waitFor(() => expect(video()).not.toBeNull());
    vi.useFakeTimers();
    return view;
  }
  const playing = () =>
    video()
      ?.getAttribute('src')
      ?.replace(/^.*index=(\d+).*$/, '$1');
  const countdown = () => screen.queryByTestId('next-episode')?.textContent ?? null;
  /** Closes the screen and waits for its drop, so that no request of it outlives the test. */
  async function closeScreen() {
    vi.useRealTimers();
    cleanup();
    await waitFor(() => expect(services.torrents.size).toBe(0));
  }
  /** The countdown ticks once a second, each tick set up after the one before has been drawn. */
  const seconds = (count: number) => {
    for (let second = 0; second < count; second += 1) advance(1000);
  };

  it('counts down from 10 at the end of a file, starts the next in path order, and never after the last', async () => {
    await playEpisode(0);
    act(() => void fireEvent.ended(video()!));
    expect(countdown()).toBe('Следующая серия через 10Серия 2');
    expect(focusedTestId()).toBe('next-episode');
    expect(controlsShown()).toBe(false);
    advance(1000);
    expect(countdown()).toMatch(/^Следующая серия через 9/);
    fireEvent.click(screen.getByTestId('next-episode'));
    await vi.waitFor(() => expect(playing()).toBe('2'));
    expect(countdown()).toBeNull();

    act(() => void fireEvent.ended(video()!));
    seconds(9);
    expect(countdown()).toMatch(/через 1Серия 3/);
    expect(playing()).toBe('2');
    seconds(1);
    await vi.waitFor(() => expect(playing()).toBe('1'));

    act(() => void fireEvent.ended(video()!));
    expect(controlsShown()).toBe(true);
    seconds(15);
    expect(countdown()).toBeNull();
    expect(playing()).toBe('1');
    await closeScreen();
  });

  it('stays on the ended file with the back key, the screen staying open', async () => {
    const { goBack } = await playEpisode(0);
    const { startBackKeySource } = await import('../platform/input/backKey');
    startBackKeySource();
    act(() => void fireEvent.ended(video()!));
    press('Escape');
    expect(countdown()).toBeNull();
    expect(controlsShown()).toBe(true);
    expect(goBack).not.toHaveBeenCalled();
    seconds(15);
    expect(playing()).toBe('0');
    await closeScreen();
  });
});

describe('PlayerScreen subtitles', () => {
  const FILM_LINK = 'magnet:?xt=urn:btih:film&dn=Film';
  const FILM_FILES = [
    { path: 'Film/Film.mp4', length: 900 },
    { path: 'Film/Film.ru.srt', length: 30 },
    { path: 'Film/Subs/Extra.srt', length: 20 },
    { path: 'Film/Film.en.srt', length: 10 },
  ];
  const menuLines = () => screen.getAllByTestId(/^subtitle-option-/).map((row) => row.textContent ?? '');
  /** The stream indexes the video's subtitle loads have asked the engine for. */
  const subtitleLoads = () =>
    services.urls
      .filter((url) => url.pathname === '/stream/film')
      .map((url) => url.searchParams.get('index'));

  it('offers the torrent’s subtitle files, keeps the choice with the title and restores it next time', async () => {
    services.nextTorrent = { hash: 'film', files: FILM_FILES };
    const { unmount } = await openPlayer(FILM_LINK);
    fireEvent.click(await screen.findByTestId('file-row-0'));
    await waitFor(() => expect(video()).not.toBeNull());
    report('loadedMetadata', 'duration', 5400);
    report('timeUpdate', 'currentTime', 600);

    fireEvent.click(screen.getByTestId('control-subtitles'));
    expect(menuLines()).toEqual(['✓Выкл.', 'Film.en.srt', 'Film.ru.srt', 'Extra.srt']);
    expect(focusedTestId()).toBe('subtitle-option-0');
    fireEvent.click(screen.getByTestId('subtitle-option-2'));
    expect(screen.queryByTestId('subtitle-menu')).toBeNull();
    expect(focusedTestId()).toBe('control-subtitles');
    await waitFor(() => expect(storedProgress()).toMatchObject([{ position: 600, subtitle: '*.ru.srt' }]));
    await waitFor(() => expect(subtitleLoads()).toEqual(['1']));
    unmount();
    await waitFor(() => expect(services.torrents.size).toBe(0));

    services.urls.length = 0;
    await openPlayer(FILM_LINK);
    fireEvent.click(await screen.findByTestId('resume-continue'));
    await waitFor(() => expect(subtitleLoads()).toEqual(['1']));
    report('loadedMetadata', 'duration', 5400);
    fireEvent.click(screen.getByTestId('control-subtitles'));
    expect(menuLines()).toEqual(['Выкл.', 'Film.en.srt', '✓Film.ru.srt', 'Extra.srt']);
    expect(focusedTestId()).toBe('subtitle-option-2');
    fireEvent.click(screen.getByTestId('subtitle-option-0'));
    await waitFor(() => expect(storedProgress()).toMatchObject([{ subtitle: '' }]));
  });

  it('offers no subtitles button for a torrent without subtitle files', async () => {
    services.nextTorrent = { hash: 'series', files: SERIES };
    await openPlayer(SERIES_LINK);
    fireEvent.click(await screen.findByTestId('file-row-0'));
    expect(controlsShown()).toBe(true);
    expect(screen.queryByTestId('control-subtitles')).toBeNull();
  });
});

describe('PlayerScreen playing a probed torrent file', () => {
  const RELEASE_LINK = 'magnet:?xt=urn:btih:release&dn=Release';
  const RELEASE_FILES = [
    { path: 'Release.mkv', length: 900 },
    { path: 'Release.en.srt', length: 10 },
  ];
  const RELEASE_MEDIA = {
    container: 'matroska,webm',
    mimeType: 'video/x-matroska',
    duration: 5400,
    remux: true,
    tracks: [
      { kind: 'video', index: 0, codec: 'h264', codecString: 'avc1.64001f', default: true },
      {
        kind: 'audio',
        index: 0,
        codec: 'ac3',
        codecString: 'ac-3',
        language: 'rus',
        title: 'Дубляж',
        default: true,
      },
      {
        kind: 'audio',
        index: 1,
        codec: 'aac',
        codecString: 'mp4a.40.2',
        language: 'eng',
        title: 'Original',
        default: false,
      },
      {
        kind: 'subtitle',
        index: 0,
        codec: 'subrip',
        language: 'rus',
        title: 'Русские',
        default: false,
        text: true,
      },
    ],
  };
  const hls = (variant: string) => `${services.base}/media/release/0/${variant}/index.m3u8`;
  const playing = () => video()?.getAttribute('src');
  const menuLines = (name: string) =>
    screen.getAllByTestId(new RegExp(`^${name}-option-`)).map((row) => row.textContent ?? '');

  /** Opens the release's torrent and picks its film, the engine's probe answering as asked. */
  async function playRelease(probe: typeof services.probe) {
    services.probe = probe;
    services.nextTorrent = { hash: 'release', files: RELEASE_FILES };
    const view = await openPlayer(RELEASE_LINK);
    fireEvent.click(await screen.findByTestId('file-row-0'));
    await waitFor(() => expect(video()).not.toBeNull());
    return view;
  }

  beforeEach(() => {
    // A browser that decodes H.264 in MP4, as HLS carries it, but no Matroska; and, unlike the one under
    // test, draws a picture of what it loads.
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
      type === 'video/mp4; codecs="avc1.64001f"' ? 'probably' : '',
    );
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1280);
  });

  // The screen closes here, so that its drop reaches the engine before the engine stops.
  afterEach(async () => {
    cleanup();
    await waitFor(() => expect(services.torrents.size).toBe(0));
  });

  it('remuxes the default sound, switches the sound where the viewer was and keeps it, then steps down to the failure', async () => {
    const { goBack } = await playRelease({ status: 200, body: RELEASE_MEDIA });
    expect(services.requests).toContain('GET /media/release/0/probe');
    expect(playing()).toBe(hls('remux-0'));
    report('loadedMetadata', 'duration', 5400);
    report('timeUpdate', 'currentTime', 42);

    fireEvent.click(screen.getByTestId('control-subtitles'));
    expect(menuLines('subtitle')).toEqual(['✓Выкл.', 'Русские (рус)', 'Release.en.srt']);
    fireEvent.click(screen.getByTestId('subtitle-option-0'));

    expect(screen.getByTestId('control-audio').textContent).toBe('Аудио');
    fireEvent.click(screen.getByTestId('control-audio'));
    expect(screen.getByTestId('audio-menu').textContent).toMatch(/^Аудио/);
    expect(menuLines('audio')).toEqual(['✓Дубляж (рус)', 'Original (англ)']);
    expect(focusedTestId()).toBe('audio-option-0');
    fireEvent.click(screen.getByTestId('audio-option-1'));
    expect(playing()).toBe(hls('remux-1'));
    expect(seekTargets).toEqual([]);
    report('loadedMetadata', 'duration', 5400);
    expect(seekTargets).toEqual([42]);
    await waitFor(() => expect(storedProgress()).toMatchObject([{ position: 42, audio: 'eng|Original' }]));

    act(() => void fireEvent.error(video()!));
    expect(playing()).toBe(hls('transcode-1'));
    act(() => void fireEvent.error(video()!));
    expect(video()).toBeNull();
    const failure = screen.getByTestId('playback-failure');
    expect(failure.textContent).toContain('Этот файл не удаётся воспроизвести');
    expect(screen.getByTestId('failure-sound-0').textContent).toBe('Дубляж (рус)');
    expect(screen.queryByTestId('failure-sound-1')).toBeNull();
    expect(controlsShown()).toBe(false);
    await waitFor(() => expect(focusedTestId()).toBe('playback-failure-back'));
    fireEvent.click(screen.getByText('Назад'));
    expect(goBack).toHaveBeenCalledTimes(1);

    // The other sound is a way to try again, from the first way of playing.
    fireEvent.click(screen.getByTestId('failure-sound-0'));
    expect(screen.queryByTestId('playback-failure')).toBeNull();
    expect(playing()).toBe(hls('remux-0'));
  });

  it.each([
    [
      'an engine without ffmpeg',
      { status: 503, body: { error: 'ffmpeg is not installed' } },
      'Для этого файла нужен ffmpeg',
    ],
    ['an engine that cannot tell', null, 'Этот файл не удаётся воспроизвести'],
  ])('plays the file as it is for %s, and says why when that fails', async (_case, probe, heading) => {
    await playRelease(probe);
    expect(playing()).toBe(`${services.base}/stream/release?index=0&play`);
    act(() => void fireEvent.error(video()!));
    expect(video()).toBeNull();
    expect(screen.getByTestId('playback-failure').textContent).toContain(heading);
    expect(screen.queryByTestId('failure-sound-0')).toBeNull();
    await waitFor(() => expect(focusedTestId()).toBe('playback-failure-back'));
  });
});
