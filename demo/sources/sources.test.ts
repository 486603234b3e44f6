import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_PLUGIN_DIGEST, DEMO_PORTS } from '../../src/demoAddresses';
import { demoConfigDocument } from '../configHost';
import type { RunningServer } from '../http';
import { PLUGIN_PATHS, startMediaLibrary } from './library';
import { LIBRARY_PLUGIN, RETIRED_MIRROR_PLUGIN, TAMPERED_PLUGIN } from './pluginScripts';
import { startTrailerSearch } from './trailerSearch';
import { DEMO_VIBIX_TOKEN, startVibixStandIn } from './vibix';

let vibix: RunningServer;
let library: RunningServer;
let trailers: RunningServer;

beforeAll(async () => {
  vibix = await startVibixStandIn({ port: 0, titles: { tt3000001: 'iframe', tt3000002: 'link' } });
  library = await startMediaLibrary({ port: 0, titles: ['tv/77'] });
  trailers = await startTrailerSearch(0);
});

afterAll(() => Promise.all([vibix, library, trailers].map((server) => server.close())));

const vibixSearch = (query: string) => fetch(`${vibix.url}/api/v1/search?${query}`);

describe('the Vibix stand-in', () => {
  it.each([
    ['no token', 'imdb_id=tt3000001'],
    ['a wrong token', 'token=guess&imdb_id=tt3000001'],
  ])('refuses %s with a JSON 401', async (_case, query) => {
    const response = await vibixSearch(query);
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: 'Unauthenticated.' });
  });

  it('answers a listed id with a player page and an unknown one with no items', async () => {
    const found = await (await vibixSearch(`token=${DEMO_VIBIX_TOKEN}&imdb_id=tt3000001`)).json();
    expect(found.data[0].iframe_url).toBe(`${vibix.url}/iframe/tt3000001`);
    const unknown = await (await vibixSearch(`token=${DEMO_VIBIX_TOKEN}&imdb_id=tt0`)).json();
    expect(unknown.data).toEqual([]);
  });

  it('serves the player page of a listed title, playing its clip, and no page for others', async () => {
    const page = await fetch(`${vibix.url}/iframe/tt3000002`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.headers.get('x-frame-options')).toBeNull();
    expect(await page.text()).toContain('src="/media/hosted-player.mp4"');
    expect((await fetch(`${vibix.url}/iframe/tt3000009`)).status).toBe(404);
    expect((await fetch(`${vibix.url}/iframe/%3Cscript%3E`)).status).toBe(404);
  });

  it('serves the clip in ranges, so a player can seek in it', async () => {
    const response = await fetch(`${vibix.url}/media/hosted-player.mp4`, {
      headers: { Range: 'bytes=100-199' },
    });
    expect(response.status).toBe(206);
    expect((await response.arrayBuffer()).byteLength).toBe(100);
  });
});

describe('the media library and plugin host', () => {
  it('serves the plugins, of which only the library plugin has the default trusted digest', async () => {
    const served = await Promise.all(
      Object.values(PLUGIN_PATHS).map(async (path) => (await fetch(`${library.url}${path}`)).text()),
    );
    expect(served).toEqual([LIBRARY_PLUGIN, RETIRED_MIRROR_PLUGIN, TAMPERED_PLUGIN]);
    expect(
      served.map((text) => createHash('sha256').update(text).digest('hex') === DEMO_PLUGIN_DIGEST),
    ).toEqual([true, false, false]);
  });

  it('finds a stream for a listed title only', async () => {
    const listed = await (await fetch(`${library.url}/library/streams?tmdb_id=77&type=tv`)).json();
    expect(listed.streams).toEqual([{ url: `${library.url}/media/library-stream.mp4`, quality: '270p' }]);
    const other = await (await fetch(`${library.url}/library/streams?tmdb_id=77&type=movie`)).json();
    expect(other.streams).toEqual([]);
  });

  it('is what the demo configuration lists: switched off, tampered, then the library plugin', () => {
    const document = demoConfigDocument();
    const host = `http://127.0.0.1:${DEMO_PORTS.media}`;
    expect(document.demo_library_url).toBe(host);
    expect(document.pirate_api_token).toBe(DEMO_VIBIX_TOKEN);
    expect(document.plugins).toEqual([
      { name: 'Retired mirror', active: false, js_bundle_url: `${host}${PLUGIN_PATHS.retired}` },
      { name: 'Tampered library', active: true, js_bundle_url: `${host}${PLUGIN_PATHS.tampered}` },
      { name: 'Demo library', active: true, js_bundle_url: `${host}${PLUGIN_PATHS.library}` },
    ]);
  });
});

describe('the video search page stand-in', () => {
  it('shows the text it received, whole and HTML-escaped', async () => {
    const text = 'Дом "у" моря <b>&</b> трейлер';
    const page = await (await fetch(`${trailers.url}/video/search?text=${encodeURIComponent(text)}`)).text();
    expect(page).toContain(
      '<strong id="query" data-testid="trailer-query">Дом &quot;у&quot; моря &lt;b&gt;&amp;&lt;/b&gt; трейлер</strong>',
    );
    expect(page).not.toContain('<b>&</b>');
  });
});

describe('the titles the demo sources know', () => {
  it('lists IMDb ids of the demo catalogue in every Vibix shape, and library films without one', async () => {
    const { DEMO_TITLES } = await import('../catalogue/data');
    const { LIBRARY_TITLES, VIBIX_TITLES } = await import('./titles');
    const imdbIds = new Set(DEMO_TITLES.map((title) => title.imdb_id));
    expect(Object.keys(VIBIX_TITLES).every((id) => imdbIds.has(id))).toBe(true);
    expect(new Set(Object.values(VIBIX_TITLES))).toEqual(new Set(['iframe', 'link', 'first-item-empty']));
    expect(Object.keys(VIBIX_TITLES).length).toBeLessThan(imdbIds.size - 1);
    const withoutImdb = DEMO_TITLES.filter((title) => title.imdb_id === null);
    expect(LIBRARY_TITLES.length).toBeGreaterThan(0);
    expect(LIBRARY_TITLES.length).toBeLessThan(withoutImdb.length);
    expect(
      LIBRARY_TITLES.every((key) => withoutImdb.some((title) => `${title.media_type}/${title.id}` === key)),
    ).toBe(true);
  });
});
