import { Readable } from 'node:stream';
import type { ReadableStream } from 'node:stream/web';
import { allowAnyOrigin, answeredPreflight, listenOnLoopback, sendText, type RunningServer } from '../http';
import { imageAt, sendImage } from './images';

/** The stand-in of the catalogue's image server: "/t/p/<size>/<path>" and "/placeholder/<w>x<h>.svg". */
export function startTmdbImages(port: number): Promise<RunningServer> {
  return listenOnLoopback(port, async (request, response, url) => {
    allowAnyOrigin(response);
    if (answeredPreflight(request, response)) return;
    sendImage(response, await imageAt(url.pathname));
  });
}

const FETCH_TIME_LIMIT_MS = 10_000;

/**
 * The address the image proxy may fetch: only an image path of the image server it fronts. Any other
 * address (another host or port, another scheme, a path outside the images) is refused, so the proxy
 * cannot be turned into a way into other services.
 */
export function isProxiedImageAddress(address: string, imageServerOrigin: string): boolean {
  let target: URL;
  try {
    target = new URL(address);
  } catch {
    return false;
  }
  return (
    target.origin === new URL(imageServerOrigin).origin &&
    target.username === '' &&
    target.password === '' &&
    (target.pathname.startsWith('/t/p/') || target.pathname.startsWith('/placeholder/'))
  );
}

/** The image proxy stand-in: "/image?url=<address>" fetches the image from the image server and serves it. */
export function startImageProxy(port: number, imageServerOrigin: string): Promise<RunningServer> {
  return listenOnLoopback(port, async (request, response, url) => {
    allowAnyOrigin(response);
    if (answeredPreflight(request, response)) return;
    if (url.pathname !== '/image') {
      sendText(response, 404, 'Not found');
      return;
    }
    const address = url.searchParams.get('url');
    if (!address) {
      sendText(response, 400, 'The url parameter is missing');
      return;
    }
    if (!isProxiedImageAddress(address, imageServerOrigin)) {
      sendText(response, 403, 'Only images of the image server are proxied');
      return;
    }
    let upstream: Response;
    try {
      upstream = await fetch(address, {
        redirect: 'manual',
        signal: AbortSignal.timeout(FETCH_TIME_LIMIT_MS),
      });
    } catch {
      sendText(response, 502, 'The image server cannot be reached');
      return;
    }
    const type = upstream.headers.get('content-type') ?? '';
    if (upstream.status !== 200 || !type.startsWith('image/') || !upstream.body) {
      await upstream.body?.cancel();
      sendText(response, upstream.status === 404 ? 404 : 502, 'No image at that address');
      return;
    }
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'public, max-age=86400' });
    Readable.fromWeb(upstream.body as ReadableStream).pipe(response);
  });
}
