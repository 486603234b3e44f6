import { readEngineOptions } from './options';
import { startEngine } from './server';

// The engine daemon, run from its bundle (`engine/dist/main.js`); options from VELMORA_ENGINE_* variables.
// What it writes (the disk cache) is readable by its own user only.
process.umask(0o077);
const options = readEngineOptions();

/** Why the engine could not start, in a line: its port taken is the usual case. */
function startFailure(failure: unknown): string {
  if ((failure as NodeJS.ErrnoException | undefined)?.code === 'EADDRINUSE')
    return `127.0.0.1:${options.port} is taken by another program`;
  return failure instanceof Error ? failure.message : String(failure);
}

const running = await startEngine(options).catch((failure: unknown) => {
  console.error(`[Engine] Cannot start: ${startFailure(failure)}`);
  return process.exit(1);
});
console.log(`[Engine] Listening on ${running.url} (${options.mode} mode)`);

let stopping = false;
const stop = (reason: string) => {
  if (stopping) return;
  stopping = true;
  console.log(`[Engine] Stopping (${reason})`);
  const forced = setTimeout(() => process.exit(1), 5000);
  forced.unref();
  void running.close().then(() => process.exit(0));
};
process.on('SIGTERM', () => stop('SIGTERM'));
process.on('SIGINT', () => stop('SIGINT'));
// Started by the app host with an IPC channel: when the host goes away, so does the engine.
if (process.send) process.on('disconnect', () => stop('host gone'));
