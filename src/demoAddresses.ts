// The embedded demo's own addresses: its services' ports on the loopback address. The app's settings
// default to them; the demo, the web host, the end-to-end tests and the benchmarks listen or call there.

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
