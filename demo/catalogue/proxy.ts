import { DEMO_KEYS } from '../../src/demoAddresses';
import {
  allowAnyOrigin,
  answeredPreflight,
  listenOnLoopback,
  readBody,
  sendJson,
  type RunningServer,
} from '../http';
import { handleMagnetSearch } from '../torrent/parser';
import { answerCatalogue, INVALID_KEY } from './catalogueApi';
import { answerPicturesControl, sendHostilePicture, type HostilePictures } from './hostilePictures';
import { imageAt, sendImage } from './images';
import { CATALOGUE_MODES, isCatalogueMode, spoilCatalogueAnswer, type AnswerMode } from './malformed';

/**
 * The catalogue proxy stand-in: the catalogue API under "/3" (for the demo key only), the catalogue's
 * images under "/t/p/", and the magnet parser at "/search". Any page may read it. POST /__demo/catalogue
 * {"mode": "regular" | "malformed"} switches how the catalogue stand-ins answer; /__demo/pictures
 * switches images to hostile pictures (see answerPicturesControl).
 */
export function startCatalogueProxy(
  port: number,
  answers: AnswerMode = { mode: 'regular' },
  pictures: HostilePictures = { files: new Map(), deliveries: [] },
): Promise<RunningServer> {
  return listenOnLoopback(port, async (request, response, url) => {
    allowAnyOrigin(response);
    if (answeredPreflight(request, response)) return;
    if (url.pathname === '/__demo/catalogue' && request.method === 'POST') {
      const { mode } = JSON.parse(await readBody(request)) as { mode?: unknown };
      if (!isCatalogueMode(mode)) {
        sendJson(response, 400, { error: `mode must be one of ${CATALOGUE_MODES.join(', ')}` });
        return;
      }
      answers.mode = mode;
      sendJson(response, 200, { mode });
      return;
    }
    if (url.pathname === '/__demo/pictures' && ['GET', 'POST'].includes(request.method ?? '')) {
      await answerPicturesControl(request, response, pictures);
      return;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      sendJson(response, 405, { success: false, status_message: 'Method not allowed' });
      return;
    }
    if (url.pathname === '/search') return handleMagnetSearch(request, response, url);
    if (url.pathname.startsWith('/t/p/')) {
      const file = url.pathname.slice(url.pathname.lastIndexOf('/'));
      const hostile = pictures.files.get(file);
      if (hostile) sendHostilePicture(response, file, hostile, pictures);
      else sendImage(response, await imageAt(url.pathname));
      return;
    }
    if (url.pathname === '/3' || url.pathname.startsWith('/3/')) {
      const answer =
        url.searchParams.get('api_key') === DEMO_KEYS.TMDB_API_KEY
          ? answerCatalogue(url.pathname.slice(2), url.searchParams)
          : INVALID_KEY;
      const body = answers.mode === 'malformed' ? spoilCatalogueAnswer(answer.body) : answer.body;
      sendJson(response, answer.status, body);
      return;
    }
    sendJson(response, 404, { success: false, status_message: 'Not found' });
  });
}
