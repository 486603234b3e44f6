/**
 * Build-time settings. Each NAME is taken from the environment variable VELMORA_<NAME> when the app is
 * built; unset, it falls back to the embedded demo (services on 127.0.0.1 and keys only the demo accepts).
 */
import { DEMO_KEYS, DEMO_PLUGIN_DIGEST, DEMO_PORTS, demoHost } from './demoAddresses';

/** Public UDP trackers added to magnets that name none. */
const PUBLIC_UDP_TRACKERS = [
  'udp://tracker.opentrackr.org:1337/announce',
  'udp://open.demonii.com:1337/announce',
  'udp://open.stealth.si:80/announce',
  'udp://tracker.torrent.eu.org:451/announce',
  'udp://exodus.desync.com:6969/announce',
  'udp://tracker.dler.org:6969/announce',
  'udp://tracker.moeking.me:6969/announce',
  'udp://explodie.org:6969/announce',
  'udp://tracker.openbittorrent.com:6969/announce',
  'udp://tracker.tiny-vps.com:6969/announce',
  'udp://tracker.theoks.net:6969/announce',
  'udp://tracker1.bt.moack.co.kr:80/announce',
  'udp://tracker.cyberia.is:6969/announce',
  'udp://retracker.lanta-net.ru:2710/announce',
  'udp://opentracker.i2p.rocks:6969/announce',
  'udp://tracker.bittor.pw:1337/announce',
  'udp://public.popcorn-tracker.org:6969/announce',
  'udp://tracker.altrosky.nl:6969/announce',
  'udp://p4p.arenabg.com:1337/announce',
];

/** The defaults, every one pointing at the embedded demo. */
export const DEMO_DEFAULTS = {
  CONFIG_URL: `${demoHost(DEMO_PORTS.config)}/config.json`,
  TMDB_PROXY_BASE: demoHost(DEMO_PORTS.catalogue),
  TMDB_API_KEY: DEMO_KEYS.TMDB_API_KEY,
  IMAGE_PROXY_BASE: `${demoHost(DEMO_PORTS.imageProxy)}/image`,
  TMDB_IMAGE_BASE: demoHost(DEMO_PORTS.tmdbImages),
  OMDB_BASE: `${demoHost(DEMO_PORTS.omdb)}/`,
  OMDB_API_KEY: DEMO_KEYS.OMDB_API_KEY,
  KINOPOISK_API_KEY: '',
  DEFAULT_VIBIX_URL: demoHost(DEMO_PORTS.vibix),
  EMBED_PAGE_BASE: `${demoHost(DEMO_PORTS.embed)}/embed`,
  TRAILER_SEARCH_URL: `${demoHost(DEMO_PORTS.trailerSearch)}/video/search`,
  HERO_PLACEHOLDER_IMAGE: `${demoHost(DEMO_PORTS.tmdbImages)}/placeholder/1280x720.svg`,
  AD_CREATIVES_BASE: demoHost(DEMO_PORTS.creatives),
  DEFAULT_TRACKERS: PUBLIC_UDP_TRACKERS.join(','),
  ENGINE_BASE: 'http://127.0.0.1:8090',
  TRUSTED_PLUGIN_DIGESTS: DEMO_PLUGIN_DIGEST,
  // Every demo service, the library plugin's media library among them.
  PLUGIN_LOCAL_ORIGINS: Object.values(DEMO_PORTS).map(demoHost).join(','),
} as const;

export type SettingName = keyof typeof DEMO_DEFAULTS;

function buildEnvironment(): Record<string, string | undefined> {
  if (typeof __VELMORA_ENV__ !== 'undefined' && __VELMORA_ENV__) return __VELMORA_ENV__;
  return typeof process !== 'undefined' && process.env ? process.env : {};
}

const environment = buildEnvironment();

/** The value of one setting: VELMORA_<name> when set and not empty, else its demo default. */
export function setting(name: SettingName): string {
  const value = environment[`VELMORA_${name}`];
  return value !== undefined && value !== '' ? value : DEMO_DEFAULTS[name];
}

export const CONFIG_URL = setting('CONFIG_URL');
export const TMDB_PROXY_BASE = setting('TMDB_PROXY_BASE');
export const TMDB_API_KEY = setting('TMDB_API_KEY');
export const IMAGE_PROXY_BASE = setting('IMAGE_PROXY_BASE');
/** TMDB's image server (scheme and host), fetched through the image proxy. */
export const TMDB_IMAGE_BASE = setting('TMDB_IMAGE_BASE');
export const OMDB_BASE = setting('OMDB_BASE');
export const OMDB_API_KEY = setting('OMDB_API_KEY');
export const KINOPOISK_API_KEY = setting('KINOPOISK_API_KEY');
export const DEFAULT_VIBIX_URL = setting('DEFAULT_VIBIX_URL');
export const EMBED_PAGE_BASE = setting('EMBED_PAGE_BASE');
export const TRAILER_SEARCH_URL = setting('TRAILER_SEARCH_URL');
export const HERO_PLACEHOLDER_IMAGE = setting('HERO_PLACEHOLDER_IMAGE');
/** Host of the sponsor spots' sound and QR pictures. */
export const AD_CREATIVES_BASE = setting('AD_CREATIVES_BASE');
/** Announce addresses added to magnets that name no tracker; comma-separated in the environment. */
export const DEFAULT_TRACKERS: readonly string[] = setting('DEFAULT_TRACKERS')
  .split(',')
  .map((address) => address.trim())
  .filter((address) => address !== '');
/** The local streaming engine. */
export const ENGINE_BASE = setting('ENGINE_BASE');
/**
 * SHA-256 digests (hexadecimal) of the plugin scripts the app may run; comma-separated in the environment.
 * Entries that are no such digest are dropped, so a value like "none" trusts no script.
 */
export const TRUSTED_PLUGIN_DIGESTS: readonly string[] = setting('TRUSTED_PLUGIN_DIGESTS')
  .split(',')
  .map((digest) => digest.trim().toLowerCase())
  .filter((digest) => /^[0-9a-f]{64}$/.test(digest));
/**
 * Origins on the loopback address or a private network that plugin scripts may reach through
 * `helpers.fetch` all the same; comma-separated in the environment. The engine and the app's host
 * stay out of reach whatever it lists.
 */
export const PLUGIN_LOCAL_ORIGINS: readonly string[] = setting('PLUGIN_LOCAL_ORIGINS')
  .split(',')
  .map((origin) => origin.trim())
  .filter((origin) => origin !== '');
