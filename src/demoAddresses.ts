// What the embedded demo and the app's settings share: the demo services' ports on the loopback address,
// which the settings default to and where the demo, the web host, the end-to-end tests and the benchmarks
// listen or call, and the keys that only the demo's stand-ins accept. The demo imports nothing else of the app.

export const DEMO_PORTS = {
  config: 8100,
  catalogue: 8101,
  omdb: 8102,
  imageProxy: 8103,
  tmdbImages: 8104,
  vibix: 8105,
  embed: 8106,
  trailerSearch: 8107,
  creatives: 8108,
  media: 8109,
  tracker: 8110,
} as const;

/** The address of the demo service on a port. */
export const demoHost = (port: number): string => `http://127.0.0.1:${port}`;

/** The keys the settings default to; only the demo's stand-ins accept them. */
export const DEMO_KEYS = {
  TMDB_API_KEY: '0ddba11ca11ab1e0ddba11ca11ab1e00',
  OMDB_API_KEY: 'velmora',
} as const;

/** The SHA-256 of the demo's library plugin script, which the settings trust by default. */
export const DEMO_PLUGIN_DIGEST = 'b0a6ed2f649ec31fd007c9102768737d8e6f0c620c43478d3ead64857e4b3b19';
