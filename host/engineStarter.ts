import { spawn, type ChildProcess } from 'node:child_process';
import type http from 'node:http';
import { ENGINE_FOLDER } from '../engine/src/engineFolder';
import { engineLaunch } from '../engine/src/launch';
import { ENGINE_BASE } from '../src/settings';

const ECHO_TIMEOUT_MS = 1000;
const STOP_GRACE_MS = 5000;

export interface EngineStarterOptions {
  /** The host's own origins: only pages from them may start the engine. */
  hostOrigins: string[];
  /** The engine's port on 127.0.0.1; by default the port of `ENGINE_BASE`. */
  enginePort?: number;
}

export interface EngineStarter {
  /** POST /engine/start. */
  handle(request: http.IncomingMessage, response: http.ServerResponse): void;
  /** Stops the daemon this host launched, if any. */
  stop(): Promise<void>;
  /** How many daemons this starter has launched. */
  readonly launches: number;
}

type StartOutcome = 'running' | 'starting' | 'started';

function answer(response: http.ServerResponse, status: number, body: unknown): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(body));
}

async function engineAnswers(port: number): Promise<boolean> {
  try {
    const response = await fetch(`http://127.0.0.1:${port}/echo`, {
      signal: AbortSignal.timeout(ECHO_TIMEOUT_MS),
    });
    await response.arrayBuffer();
    return response.status === 200;
  } catch {
    return false;
  }
}

function isAlive(child: ChildProcess | null): child is ChildProcess {
  return child !== null && child.exitCode === null && child.signalCode === null;
}

/**
 * Launches the engine daemon as a child process of the host when a page of the host asks, unless an
 * engine already answers on its port. Overlapping requests share one check; a launched daemon is not
 * launched again while it lives, and it stops with the host (or on its own when the host dies, through
 * the closed IPC channel).
 */
export function createEngineStarter(options: EngineStarterOptions): EngineStarter {
  const enginePort = options.enginePort ?? Number(new URL(ENGINE_BASE).port || 8090);
  let child: ChildProcess | null = null;
  let checking: Promise<StartOutcome> | null = null;
  let launches = 0;

  const launch = (): ChildProcess => {
    const { command, args, env } = engineLaunch({
      ...process.env,
      VELMORA_ENGINE_PORT: String(enginePort),
      VELMORA_ENGINE_ORIGINS: options.hostOrigins.join(','),
    });
    const launched = spawn(command, args, {
      cwd: ENGINE_FOLDER,
      env,
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    launched.on('error', (failure) => console.error('[Host] Engine could not be launched', failure));
    launched.once('exit', (code, signal) => {
      if (child === launched) child = null;
      if (code !== 0 && signal !== 'SIGTERM') console.warn(`[Host] Engine exited (${signal ?? code})`);
    });
    return launched;
  };

  const ensureEngine = async (): Promise<StartOutcome> => {
    if (isAlive(child)) return (await engineAnswers(enginePort)) ? 'running' : 'starting';
    if (await engineAnswers(enginePort)) return 'running';
    if (isAlive(child)) return 'starting';
    child = launch();
    launches += 1;
    return 'started';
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
        (status) => answer(response, status === 'running' ? 200 : 202, { status }),
        (failure: unknown) => answer(response, 500, { error: String(failure) }),
      );
    },

    async stop() {
      const running = child;
      if (!isAlive(running)) return;
      const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()));
      running.kill('SIGTERM');
      const timer = setTimeout(() => running.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    },
  };
}
