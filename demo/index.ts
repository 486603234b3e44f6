import { startCatalogueDemo } from './catalogue';
import { isCatalogueMode, type CatalogueMode } from './catalogue/malformed';
import { isConfigMode, startConfigHost, type ConfigMode } from './configHost';
import type { RunningServer } from './http';
import { startPlaybackDemo } from './playback';
import { startSourcesDemo } from './sources';
import { startTorrentDemo } from './torrent';

export interface DemoOptions {
  configMode?: ConfigMode;
  catalogueMode?: CatalogueMode;
  /** Starts the torrent stand-ins on the tracker's port: by default the tracker and the webtorrent seeder. */
  torrents?: () => Promise<RunningServer[]>;
}

export interface RunningDemo {
  close: () => Promise<void>;
}

/** The mode the configuration host starts in: VELMORA_DEMO_CONFIG_MODE, else plain JSON. */
export function configModeFromEnvironment(): ConfigMode {
  const requested = process.env.VELMORA_DEMO_CONFIG_MODE;
  return isConfigMode(requested) ? requested : 'json';
}

/** How the catalogue stand-ins start answering: VELMORA_DEMO_CATALOGUE_MODE, else in the regular shapes. */
export function catalogueModeFromEnvironment(): CatalogueMode {
  const requested = process.env.VELMORA_DEMO_CATALOGUE_MODE;
  return isCatalogueMode(requested) ? requested : 'regular';
}

/** Starts every demo stand-in on its loopback port; if one cannot start, the others are stopped again. */
export async function startDemo(options: DemoOptions = {}): Promise<RunningDemo> {
  const servers: RunningServer[] = [];
  const closeAll = () => Promise.all(servers.map((server) => server.close())).then(() => undefined);
  try {
    servers.push(await startConfigHost(options.configMode ?? configModeFromEnvironment()));
    servers.push(...(await startCatalogueDemo(options.catalogueMode ?? catalogueModeFromEnvironment())));
    servers.push(...(await (options.torrents ?? startTorrentDemo)()));
    servers.push(...(await startPlaybackDemo()));
    servers.push(...(await startSourcesDemo()));
  } catch (failure) {
    await closeAll();
    throw failure;
  }
  return { close: closeAll };
}
