import { DEMO_PORTS } from '../../src/demoAddresses';
import { allowAnyOrigin, answeredPreflight, listenOnLoopback, sendJson, type RunningServer } from '../http';
import { escapeHtml, sendPage } from './html';
import { servedMedia } from './media';
import { VIBIX_TITLES, type VibixListing } from './titles';

/** The only token the Vibix stand-in accepts; the demo configuration carries it. */
export const DEMO_VIBIX_TOKEN = 'demo-vibix-token';

const IMDB_ID = /^tt\d{5,10}$/;

/** The stand-in's found items for one listing, in the shape of Vibix's search answer. */
function itemsOf(base: string, imdbId: string, listing: VibixListing): Record<string, unknown>[] {
  const page = `${base}/iframe/${imdbId}`;
  if (listing === 'iframe') {
    return [{ id: 1, imdb_id: imdbId, type: 'movie', iframe_url: page, link: `${base}/title/${imdbId}` }];
  }
  if (listing === 'link') return [{ id: 2, imdb_id: imdbId, type: 'movie', iframe_url: '', link: page }];
  // The first item carries no address; only a later one does.
  return [
    { id: 3, imdb_id: imdbId, type: 'movie' },
    { id: 4, imdb_id: imdbId, type: 'movie', iframe_url: page },
  ];
}

/** A player page made for embedding: the demo clip, started at once. */
function playerPage(imdbId: string): string {
  const id = escapeHtml(imdbId);
  return (
    '<style>html,body{margin:0;height:100%;background:#000;overflow:hidden}' +
    'video{width:100%;height:100%;object-fit:contain}</style>' +
    `<video id="vibix-player" data-imdb="${id}" src="/media/hosted-player.mp4" autoplay loop playsinline controls></video>` +
    // A page without a viewer's gesture may only start muted; try with sound first.
    "<script>const v=document.getElementById('vibix-player');" +
    'v.play().catch(()=>{v.muted=true;return v.play();}).catch(()=>{});</script>'
  );
}

export interface VibixOptions {
  port?: number;
  titles?: Readonly<Record<string, VibixListing>>;
  /** Hears every request, as it arrives. */
  onRequest?: (url: URL) => void;
}

/**
 * The Vibix stand-in: GET /api/v1/search?token=&imdb_id= (401 without the demo token; for the listed
 * IMDb ids a player page in `iframe_url`, only a `link`, or a first item without either), the player
 * pages under /iframe/<imdb id>, and the clip they play.
 */
export async function startVibixStandIn(options: VibixOptions = {}): Promise<RunningServer> {
  const titles = options.titles ?? VIBIX_TITLES;
  let base = '';
  const server = await listenOnLoopback(options.port ?? DEMO_PORTS.vibix, (request, response, url) => {
    options.onRequest?.(url);
    allowAnyOrigin(response);
    if (answeredPreflight(request, response)) return;
    if (servedMedia(request, response, url)) return;
    if (url.pathname === '/api/v1/search') {
      if (url.searchParams.get('token') !== DEMO_VIBIX_TOKEN) {
        sendJson(response, 401, { message: 'Unauthenticated.' });
        return;
      }
      const imdbId = url.searchParams.get('imdb_id') ?? '';
      const listing = Object.hasOwn(titles, imdbId) ? titles[imdbId] : undefined;
      const data = listing ? itemsOf(base, imdbId, listing) : [];
      sendJson(response, 200, { data, meta: { total: data.length } });
      return;
    }
    const page = /^\/iframe\/([^/]+)$/.exec(url.pathname);
    if (page?.[1] && IMDB_ID.test(page[1]) && Object.hasOwn(titles, page[1])) {
      sendPage(response, 200, `Vibix — ${page[1]}`, playerPage(page[1]));
      return;
    }
    sendJson(response, 404, { message: 'Not found' });
  });
  base = server.url;
  return server;
}
