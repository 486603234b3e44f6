// The engine package's public face: all that the web host, the demo and the benchmarks use of it.

export { startEngine, ENGINE_VERSION, type RunningEngine } from './server';
export { createClient, OFFLINE_CLIENT } from './network';
export type { Torrent } from './webtorrentTypes';
// The host serves the app with the engine's own connection rules and starts the engine it built.
export {
  capConnections,
  connectionCap,
  openFileLimit,
  HEADERS_TIMEOUT_MS,
  SERVER_TIMEOUTS,
} from './connections';
export { isOwnHost } from './guards';
export { ENGINE_FOLDER } from './engineFolder';
export { engineLaunch, type EngineLaunch } from './launch';
export { CHALLENGE_HEADER, PROOF_HEADER, provesKey } from './hostProof';
