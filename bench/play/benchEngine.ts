import { mkdtempSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { readTrace } from './roadStages';

/** A data folder and a start trace of the bench's own, for the daemons that its hosts launch. */
export interface BenchEngine {
  /** For HostOptions.engineEnv. */
  env: Record<string, string>;
  /** The engine's start trace as written so far. */
  trace: () => ReturnType<typeof readTrace>;
  /** Empties the data folder: the next add of a torrent is its first sight. */
  forget: () => Promise<void>;
  close: () => Promise<void>;
}

export function benchEngine(): BenchEngine {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'velmora-bench-engine-'));
  const dataFolder = path.join(folder, 'data');
  const traceFile = path.join(folder, 'trace.jsonl');
  return {
    env: { VELMORA_ENGINE_DATA: dataFolder, VELMORA_ENGINE_TRACE: traceFile },
    trace: () => readTrace(traceFile),
    forget: () => rm(dataFolder, { recursive: true, force: true }),
    close: () => rm(folder, { recursive: true, force: true }),
  };
}
