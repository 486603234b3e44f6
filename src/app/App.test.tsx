// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { makeFragile } from '../testSupport/fragile';
import { spyOnLog } from '../testSupport/logSpy';
import { setTestSettings } from '../testSupport/settings';
import { startTestServer, type TestServer } from '../testSupport/testServer';

let body = '{}';
let configRequests = 0;
/**
 * The configuration answer waits for this promise, which lets a test look at the loading view
 * before the app can go on.
 */
let hold: Promise<void> = Promise.resolve();
let server: TestServer;
let base: string;

beforeAll(async () => {
  server = await startTestServer(async (request, response) => {
    // The page and the test server have different origins, so without this header the page could
    // not read the answers.
    response.writeHead(200, { 'Access-Control-Allow-Origin': '*' });
    // The catalogue behind the home screen: empty lists.
    if (request.url?.startsWith('/3/')) {
      response.end('{"results":[]}');
      return;
    }
    // Counts only configuration requests, since catalogue requests have returned by now. The tests
    // use the count to tell a full restart from a redrawn screen.
    configRequests += 1;
    await hold;
    response.end(body);
  });
  base = server.base;
});

afterAll(() => server.close());
afterEach(() => {
  cleanup();
  vi.unstubAllEnvs();
  // Module mocks outlast a test unless removed, and a later import of the app would still receive
  // the failing screens.
  vi.doUnmock('./MaintenanceScreen');
  vi.doUnmock('../screens/HomeScreen');
  configRequests = 0;
});

async function renderApp(document: string) {
  body = document;
  setTestSettings({ CONFIG_URL: `${base}/config.json`, TMDB_PROXY_BASE: base });
  // Imported only here, so that the settings above and any mock a test has registered are in place
  // before the app's modules load.
  const { App } = await import('./App');
  let release: () => void = () => {};
  // A Promise runs its executor at once, so release is the real resolver before the app renders
  // and sends its request.
  hold = new Promise<void>((resolve) => (release = resolve));
  const log = spyOnLog();
  render(<App />);
  expect(screen.getByTestId('loading-screen')).toBeTruthy();
  await act(async () => release());
  return log;
}

describe('App', () => {
  // Truthiness decides, not the type: the text "false" is a non-empty string and so means
  // maintenance, while 0, empty text and null do not. A key named maintenance has no effect.
  it.each([
    ['true', '{"is_maintenance": true}', 'maintenance', true],
    ['the text "false"', '{"is_maintenance": "false"}', 'maintenance', 'false'],
    ['1', '{"is_maintenance": 1}', 'maintenance', 1],
    ['0', '{"is_maintenance": 0}', 'stack', 0],
    ['the empty text', '{"is_maintenance": ""}', 'stack', ''],
    ['null', '{"is_maintenance": null}', 'stack', null],
    ['absent', '{}', 'stack', undefined],
    ['absent, with maintenance true', '{"maintenance": true}', 'stack', undefined],
  ])('after the loading view, is_maintenance %s gives the %s', async (_name, document, view, logged) => {
    const log = await renderApp(document);
    const testId = view === 'maintenance' ? 'maintenance-screen' : 'screen-Home';
    expect(await screen.findByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('loading-screen')).toBeNull();
    log.restore();
    const loaded = log.lines.find((line) => line.text === '[App] Config loaded. Maintenance:');
    // The log shows the value as received, before it is read as true or false.
    expect(loaded?.values).toEqual([logged]);
    expect(log.texts()[0]).toBe('[App] Loading remote config...');
  });

  it('shows the two sentences of the notice on two lines', async () => {
    const log = await renderApp('{"is_maintenance": true}');
    await screen.findByTestId('maintenance-screen');
    log.restore();
    expect(screen.getByText(/Приложение временно недоступно\./).textContent).toBe(
      'Приложение временно недоступно.\nПожалуйста, попробуйте позже.',
    );
  });

  it('holds a failure outside the screens: the restart button starts the app afresh, configuration and all', async () => {
    const { failing, Fragile } = makeFragile('maintenance-again');
    vi.doMock('./MaintenanceScreen', () => ({ MaintenanceScreen: Fragile }));
    const log = await renderApp('{"is_maintenance": true}');
    const restart = await screen.findByTestId('app-fault-action');
    log.restore();
    expect(restart.textContent).toBe('Перезапустить');
    // Focus may arrive after the button is already on screen, so this waits for it. On a device
    // run by remote control, the button could not be pressed without focus.
    await waitFor(() => expect(document.activeElement).toBe(restart));
    expect(log.texts()).toContain('[App] Render failed:');
    expect(configRequests).toBe(1);
    failing.now = false;
    await act(async () => void fireEvent.click(restart));
    expect(await screen.findByTestId('maintenance-again')).toBeTruthy();
    // The second request shows that the restart went back to loading the configuration, not merely
    // to drawing the same view again.
    expect(configRequests).toBe(2);
  });

  it('holds a failure of a screen in its own boundary, whose button on the first screen draws it anew', async () => {
    const { failing, Fragile } = makeFragile('screen-Home');
    vi.doMock('../screens/HomeScreen', () => ({ HomeScreen: Fragile }));
    const log = await renderApp('{}');
    const retry = await screen.findByTestId('fault-Home-action');
    log.restore();
    expect(retry.textContent).toBe('Повторить');
    // The screen's own boundary caught the error, so the outer one must not show.
    expect(screen.queryByTestId('app-fault')).toBeNull();
    expect(log.texts()).toContain('[Home] Render failed:');
    failing.now = false;
    act(() => void fireEvent.click(retry));
    expect(await screen.findByTestId('screen-Home')).toBeTruthy();
    // Still the one request from the start: the retry redraws the screen and leaves the loaded
    // configuration alone.
    expect(configRequests).toBe(1);
  });
});
