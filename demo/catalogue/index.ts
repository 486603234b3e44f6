import { DEMO_PORTS } from '../../src/demoAddresses';
import type { RunningServer } from '../http';
import { startImageProxy, startTmdbImages } from './imageServers';
import type { AnswerMode, CatalogueMode } from './malformed';
import { startOmdb } from './omdb';
import { startCatalogueProxy } from './proxy';

export { DEMO_PEOPLE, DEMO_TITLES, findTitle, findTitleByImdbId, type DemoTitle } from './data';

/**
 * Starts the demo's catalogue stand-ins on their loopback ports, answering in the mode given; on a
 * failure the started ones stop.
 */
export async function startCatalogueDemo(mode: CatalogueMode = 'regular'): Promise<RunningServer[]> {
  const servers: RunningServer[] = [];
  // One switch for both: the proxy's control endpoint changes how OMDb answers too.
  const answers: AnswerMode = { mode };
  try {
    servers.push(await startCatalogueProxy(DEMO_PORTS.catalogue, answers));
    servers.push(await startOmdb(DEMO_PORTS.omdb, answers));
    const images = await startTmdbImages(DEMO_PORTS.tmdbImages);
    servers.push(images);
    servers.push(await startImageProxy(DEMO_PORTS.imageProxy, images.url));
  } catch (failure) {
    await Promise.all(servers.map((server) => server.close()));
    throw failure;
  }
  return servers;
}
