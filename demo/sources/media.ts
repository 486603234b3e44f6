import type http from 'node:http';
import path from 'node:path';
import sirv from 'sirv';
import { DEMO_FOLDER } from '../folders';
import { sendJson } from '../http';

const mediaFolder = path.join(DEMO_FOLDER, 'sources', 'media');
// sirv answers Range requests, so the clips can be sought in a video element.
const serveFolder = sirv(mediaFolder, { dev: false, etag: true });

/** Serves the demo clips under "/media/<file>"; true when the request was one. */
export function servedMedia(request: http.IncomingMessage, response: http.ServerResponse, url: URL): boolean {
  if (!url.pathname.startsWith('/media/')) return false;
  request.url = `${url.pathname.slice('/media'.length)}${url.search}`;
  serveFolder(request, response, () => sendJson(response, 404, { error: 'no such clip' }));
  return true;
}
