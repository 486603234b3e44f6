import path from 'node:path';
import QRCode from 'qrcode';
import sirv from 'sirv';
import { DEMO_FOLDER } from '../folders';
import { listenOnLoopback, sendText, type RunningServer } from '../http';
import { fullWindowPage } from './html';

const creativesFolder = path.join(DEMO_FOLDER, 'playback', 'creatives');

/** The page the sponsor's QR code leads to. */
export const SPONSOR_PAGE_PATH = '/sponsor';

const sponsorPage = fullWindowPage(
  'Velmora: спонсор показа',
  '<main><h1>Подпишись на канал</h1><p>Демонстрационная страница спонсора Velmora.</p></main>',
);

/** The sponsor creatives: the spot "/spot.mp3", its QR picture "/qr.png", and the page the code leads to. */
export async function startCreativesHost(port: number): Promise<RunningServer> {
  const files = sirv(creativesFolder, {
    dev: false,
    etag: true,
    setHeaders: (response) => response.setHeader('Access-Control-Allow-Origin', '*'),
  });
  let qrPicture: Buffer | null = null;
  const server = await listenOnLoopback(port, (request, response, url) => {
    if (url.pathname === '/qr.png' && qrPicture) {
      response.writeHead(200, {
        'Content-Type': 'image/png',
        'Content-Length': qrPicture.length,
        'Access-Control-Allow-Origin': '*',
      });
      response.end(request.method === 'HEAD' ? undefined : qrPicture);
      return;
    }
    if (url.pathname === SPONSOR_PAGE_PATH) {
      sendText(response, 200, sponsorPage, 'text/html');
      return;
    }
    files(request, response, () => sendText(response, 404, 'not found'));
  });
  // The code encodes this host's own sponsor page, so it is known only once the port is.
  qrPicture = await QRCode.toBuffer(`${server.url}${SPONSOR_PAGE_PATH}`, {
    type: 'png',
    width: 300,
    margin: 1,
  });
  return server;
}
