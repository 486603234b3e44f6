import { DEMO_PORTS } from '../../src/demoAddresses';
import {
  allowAnyOrigin,
  answeredPreflight,
  listenOnLoopback,
  sendJson,
  sendText,
  type RunningServer,
} from '../http';
import { servedMedia } from './media';
import { LIBRARY_PLUGIN, RETIRED_MIRROR_PLUGIN, TAMPERED_PLUGIN } from './pluginScripts';
import { LIBRARY_TITLES } from './titles';

/** The plugin scripts the library host serves, by path. */
export const PLUGIN_PATHS = {
  library: '/plugins/demo-library.js',
  retired: '/plugins/retired-mirror.js',
  tampered: '/plugins/tampered-library.js',
} as const;

const SCRIPTS: Record<string, string> = {
  [PLUGIN_PATHS.library]: LIBRARY_PLUGIN,
  [PLUGIN_PATHS.retired]: RETIRED_MIRROR_PLUGIN,
  [PLUGIN_PATHS.tampered]: TAMPERED_PLUGIN,
};

export interface LibraryOptions {
  port?: number;
  /** "<type>/<catalogue id>" of the titles with a direct stream. */
  titles?: readonly string[];
  onRequest?: (url: URL) => void;
}

/**
 * The demo media library and plugin host: the plugin scripts under /plugins/, the library's lookup
 * GET /library/streams?tmdb_id=&type= (the direct stream of a listed title, else no streams) and the
 * clips under /media/.
 */
export async function startMediaLibrary(options: LibraryOptions = {}): Promise<RunningServer> {
  const titles = new Set(options.titles ?? LIBRARY_TITLES);
  let base = '';
  const server = await listenOnLoopback(options.port ?? DEMO_PORTS.media, (request, response, url) => {
    options.onRequest?.(url);
    allowAnyOrigin(response);
    if (answeredPreflight(request, response)) return;
    if (servedMedia(request, response, url)) return;
    const script = Object.hasOwn(SCRIPTS, url.pathname) ? SCRIPTS[url.pathname] : undefined;
    if (script !== undefined) {
      sendText(response, 200, script, 'text/javascript');
      return;
    }
    if (url.pathname === '/library/streams') {
      const key = `${url.searchParams.get('type')}/${url.searchParams.get('tmdb_id')}`;
      const streams = titles.has(key) ? [{ url: `${base}/media/library-stream.mp4`, quality: '270p' }] : [];
      sendJson(response, 200, { streams });
      return;
    }
    sendJson(response, 404, { error: 'not found' });
  });
  base = server.url;
  return server;
}
