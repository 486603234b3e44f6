import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PORTS } from './demoAddresses';
import { setTestSettings } from './testSupport/settings';

afterEach(() => vi.unstubAllEnvs());

describe('settings', () => {
  it('take VELMORA_<NAME> from the environment, and the demo default when it is unset or empty', async () => {
    setTestSettings({ TMDB_PROXY_BASE: 'https://proxy.example', OMDB_API_KEY: '' });
    const settings = await import('./settings');
    expect(settings.TMDB_PROXY_BASE).toBe('https://proxy.example');
    expect(settings.OMDB_API_KEY).toBe(settings.DEMO_DEFAULTS.OMDB_API_KEY);
    expect(settings.CONFIG_URL).toBe(`http://127.0.0.1:${DEMO_PORTS.config}/config.json`);
  });

  it('read the default trackers as a comma-separated list', async () => {
    setTestSettings({ DEFAULT_TRACKERS: 'udp://a:1/announce, udp://b:2/announce,' });
    const { DEFAULT_TRACKERS } = await import('./settings');
    expect(DEFAULT_TRACKERS).toEqual(['udp://a:1/announce', 'udp://b:2/announce']);
  });

  it("list every demo service as a plugin's local origin, unless the environment lists others", async () => {
    setTestSettings({});
    const defaults = await import('./settings');
    expect(defaults.PLUGIN_LOCAL_ORIGINS).toEqual(
      Object.values(DEMO_PORTS).map((port) => `http://127.0.0.1:${port}`),
    );
    setTestSettings({ PLUGIN_LOCAL_ORIGINS: ' http://192.168.1.5:8000 ,,http://127.0.0.1:9000' });
    const listed = await import('./settings');
    expect(listed.PLUGIN_LOCAL_ORIGINS).toEqual(['http://192.168.1.5:8000', 'http://127.0.0.1:9000']);
  });

  it('default to 19 public UDP trackers and keys of the demo forms', async () => {
    setTestSettings({});
    const { DEFAULT_TRACKERS, TMDB_API_KEY, OMDB_API_KEY } = await import('./settings');
    expect(DEFAULT_TRACKERS).toHaveLength(19);
    expect(DEFAULT_TRACKERS.every((address) => /^udp:\/\/[^/]+:\d+\/announce$/.test(address))).toBe(true);
    expect(TMDB_API_KEY).toMatch(/^[0-9a-f]{32}$/);
    expect(OMDB_API_KEY).toMatch(/^[a-z]{7}$/);
  });
});
