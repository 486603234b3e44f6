import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import type http from 'node:http';
import { ENGINE_FOLDER, engineLaunch } from '../engine/src/index';
import { ENGINE_BASE } from '../src/settings';
import { probeEngine } from './engineProbe';

const ECHO_TIMEOUT_MS = 1000;
// A start request answers once the launched daemon has proved itself, asked this often, or after the wait.
const START_WAIT_MS = 5000;
const PROBE_EVERY_MS = 20;
const STOP_GRACE_MS = 5000;

export interface EngineStarterOptions {
  /** The host's own origins: only pages from them may start the engine. */
  hostOrigins: string[];
  /** The engine's port on 127.0.0.1; by default the port of `ENGINE_BASE`. */
  enginePort?: number;
  /** Variables the daemon gets beside the host's own. */
  engineEnv?: Record<string, string>;
}

export interface EngineStarter {
  /** POST /engine/start. */
  handle(request: http.IncomingMessage, response: http.ServerResponse): void;
  /** Stops the daemon this host launched, if any. */
  stop(): Promise<void>;
  /** How many daemons this starter has launched. */
  readonly launches: number;
}

/**
 * running: our daemon answers with its proof; starting: launched, not proven within the wait; foreign:
 * another program answers on the engine's port; failed: the launched daemon ended before it answered.
 */
type StartOutcome = 'running' | 'starting' | 'foreign' | 'failed';

const ANSWERS: Record<StartOutcome, { status: number; body: Record<string, string> }> = {
  running: { status: 200, body: { status: 'running' } },
  starting: { status: 202, body: { status: 'starting' } },
  foreign: { status: 409, body: { status: 'foreign', error: 'Another program answers on the engine port' } },
  failed: { status: 503, body: { status: 'failed', error: 'The engine stopped before it answered' } },
};

interface Daemon {
  process: ChildProcess;
  /** Settles when the process has ended (or could not be spawned). */
  closed: Promise<void>;
}

function answer(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

const pause = (milliseconds: number) => new Promise<void>((resolve) => setTimeout(resolve, milliseconds));

function isAlive(daemon: Daemon | null): daemon is Daemon {
  return daemon !== null && daemon.process.exitCode === null && daemon.process.signalCode === null;
}

/**
 * Launches the engine daemon as a child process of the host when a page of the host asks, unless our
 * daemon already answers on its port, and answers once the daemon does. The daemon gets a key of this
 * host's own, made fresh for each host and passed only in its environment, and proves it on every echo
 * request (see hostProof): whatever answers there without the proof, an engine started by hand included,
 * is another program, reported as such and never taken for ours. Overlapping requests share one check;
 * a launched daemon is not launched again while it lives, and it stops with the host (or on its own when
 * the host dies, through the closed IPC channel).
 */
export function createEngineStarter(options: EngineStarterOptions): EngineStarter {
  const enginePort = options.enginePort ?? Number(new URL(ENGINE_BASE).port || 8090);
  const hostKey = randomBytes(32).toString('hex');
  let daemon: Daemon | null = null;
  let checking: Promise<StartOutcome> | null = null;
  let launches = 0;

  const probe = () => probeEngine(enginePort, hostKey, ECHO_TIMEOUT_MS);

  const foreign = (): StartOutcome => {
    console.warn(`[Host] Another program answers on 127.0.0.1:${enginePort}, not our engine: left alone`);
    return 'foreign';
  };

  const launch = (): Daemon => {
    const { command, args, env } = engineLaunch({
      ...process.env,
      ...options.engineEnv,
      VELMORA_ENGINE_PORT: String(enginePort),
      VELMORA_ENGINE_ORIGINS: options.hostOrigins.join(','),
      VELMORA_ENGINE_HOST_KEY: hostKey,
    });
    const launched = spawn(command, args, {
      cwd: ENGINE_FOLDER,
      env,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    launched.on('error', (failure) => console.error('[Host] Engine could not be launched', failure));
    const closed = new Promise<void>((resolve) => {
      launched.once('close', (code, signal) => {
        if (daemon?.process === launched) daemon = null;
        if (code !== 0 && signal !== 'SIGTERM') console.warn(`[Host] Engine exited (${signal ?? code})`);
        resolve();
      });
    });
    return { process: launched, closed };
  };

  const waitForProof = async (launched: Daemon): Promise<StartOutcome> => {
    const ended = launched.closed.then(() => 'failed' as const);
    for (const deadline = Date.now() + START_WAIT_MS; Date.now() < deadline;) {
      const verdict = await Promise.race([pause(PROBE_EVERY_MS).then(probe), ended]);
      if (verdict === 'ours') return 'running';
      if (verdict === 'foreign') return foreign();
      if (verdict === 'failed') return verdict;
    }
    return 'starting';
  };

  const ensureEngine = async (): Promise<StartOutcome> => {
    const verdict = await probe();
    if (verdict === 'ours') return 'running';
    if (verdict === 'foreign') return foreign();
    if (!isAlive(daemon)) {
      daemon = launch();
      launches += 1;
    }
    return waitForProof(daemon);
  };

  return {
    get launches() {
      return launches;
    },

    handle(request, response) {
      if (request.method !== 'POST') return answer(response, 405, { error: 'Use POST' });
      const origin = request.headers.origin;
      if (!origin || !options.hostOrigins.includes(origin)) {
        return answer(response, 403, { error: 'Only the app itself may start the engine' });
      }
      checking ??= ensureEngine().finally(() => {
        checking = null;
      });
      checking.then(
        (outcome) => answer(response, ANSWERS[outcome].status, ANSWERS[outcome].body),
        (failure: unknown) => answer(response, 500, { error: String(failure) }),
      );
    },

    async stop() {
      const running = daemon;
      if (!isAlive(running)) return;
      running.process.kill('SIGTERM');
      const timer = setTimeout(() => running.process.kill('SIGKILL'), STOP_GRACE_MS);
      await running.closed;
      clearTimeout(timer);
    },
  };
}
