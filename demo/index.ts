import { isConfigMode, startConfigHost, type ConfigMode } from './configHost';
import type { RunningServer } from './http';

export interface DemoOptions {
  configMode?: ConfigMode;
}

export interface RunningDemo {
  close: () => Promise<void>;
}

/** The mode the configuration host starts in: VELMORA_DEMO_CONFIG_MODE, else plain JSON. */
export function configModeFromEnvironment(): ConfigMode {
  const requested = process.env.VELMORA_DEMO_CONFIG_MODE;
  return isConfigMode(requested) ? requested : 'json';
}

/** Starts every demo stand-in on its loopback port. */
export async function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  const servers: RunningServer[] = [];
  try {
    servers.push(await startConfigHost(options.configMode ?? configModeFromEnvironment()));
  } catch (failure) {
    await Promise.all(servers.map((server) => server.close()));
    throw failure;
  }
  return {
    close: async () => {
      await Promise.all(servers.map((server) => server.close()));
    },
  };
}
