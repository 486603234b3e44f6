// The engine tests' kit as others may use it (the end-to-end tests, the benchmarks): seeders, media
// fixtures, engines in and out of process, raw requests.

export { hasAria2, freePort, seedWithAria2 } from './aria2';
export { hasFfmpeg, BENCH_SECONDS } from './mediaFixtures';
export { startMediaSwarm, type MediaSwarm, type SwarmFile } from './mediaSwarm';
export { addTorrent, postJson, rawRequest, type TestEngine } from './support';
export { firstLine, runTsx, spawnEngine, spawnRangeReaders, stopper, type EngineProcess } from './processes';
