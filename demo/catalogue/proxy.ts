import { DEMO_DEFAULTS } from '../../src/settings';
import { allowAnyOrigin, answeredPreflight, listenOnLoopback, sendJson, type RunningServer } from '../http';
import { handleMagnetSearch } from '../torrent/parser';
import { answerCatalogue, INVALID_KEY } from './catalogueApi';
import { imageAt, sendImage } from './images';

/**
 * The catalogue proxy stand-in: the catalogue API under "/3" (for the demo key only), the catalogue's
 * images under "/t/p/", and the magnet parser at "/search". Any page may read it.
 */
export function startCatalogueProxy(port: number): Promise<RunningServer> {
  return listenOnLoopback(port, (request, response, url) => {
    allowAnyOrigin(response);
    if (answeredPreflight(request, response)) return;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendJson(response, 405, { success: false, status_message: 'Method not allowed' });
      return;
    }
    if (url.pathname === '/search') return handleMagnetSearch(request, response, url);
    if (url.pathname.startsWith('/t/p/')) {
      sendImage(response, imageAt(url.pathname));
      return;
    }
    if (url.pathname === '/3' || url.pathname.startsWith('/3/')) {
      const answer =
        url.searchParams.get('api_key') === DEMO_DEFAULTS.TMDB_API_KEY
          ? answerCatalogue(url.pathname.slice(2), url.searchParams)
          : INVALID_KEY;
      sendJson(response, answer.status, answer.body);
      return;
    }
    sendJson(response, 404, { success: false, status_message: 'Not found' });
  });
}
