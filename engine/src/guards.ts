import type http from 'node:http';
import { HttpError } from './httpError';

const ALLOWED_HEADERS = 'Content-Type, Range';
const EXPOSED_HEADERS = 'Content-Length, Content-Range, Accept-Ranges, Content-Type';

/** Only the engine's own loopback names: a page on another name reaching this port is a DNS rebinding. */
export function isOwnHost(hostHeader: string | undefined, port: number): boolean {
  if (!hostHeader) return false;
  const host = hostHeader.toLowerCase();
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

/** The page's origin named by a Referer header; undefined when there is none or it is no address. */
function refererOrigin(referer: string | undefined): string | undefined {
  if (!referer) return undefined;
  try {
    return new URL(referer).origin;
  } catch {
    return undefined;
  }
}

// What browsers send as Sec-Fetch-Site for requests of the engine's own pages or of no page at all.
// "same-site" is not among them: a site is a host, whatever its port, so every page on 127.0.0.1 is
// one site with the engine.
const OWN_SITE = new Set(['same-origin', 'none']);

/**
 * Why a request is not answered, or null when it is. Only the engine's own loopback names, once (a page
 * on another name reaching this port is a DNS rebinding). Requests without Origin (players, tools) pass;
 * pages pass only from the allowed origins. And a request the browser marks as coming from another
 * origin passes only when its Origin or Referer is the app's: a video element sends no Origin, so a page
 * of any site, or of another port of this host, could otherwise play a held stream or probe which
 * torrents are held.
 */
export function refusalOf(
  request: http.IncomingMessage,
  port: number,
  allowedOrigins: readonly string[],
): HttpError | null {
  const hosts = request.headersDistinct.host ?? [];
  if (hosts.length > 1) return new HttpError(400, 'A request names one Host');
  if (!isOwnHost(hosts[0], port)) {
    return new HttpError(421, 'This engine answers only at 127.0.0.1 or localhost');
  }
  const { origin, referer } = request.headers;
  if (origin !== undefined && !allowedOrigins.includes(origin)) {
    return new HttpError(403, 'This origin may not use the engine');
  }
  const site = request.headers['sec-fetch-site'];
  if (site === undefined || OWN_SITE.has(site)) return null;
  const page = origin ?? refererOrigin(referer);
  if (page !== undefined && allowedOrigins.includes(page)) return null;
  return new HttpError(403, 'Pages of other sites may not use the engine');
}

export function setCorsHeaders(response: http.ServerResponse, origin: string): void {
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  response.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  response.setHeader('Access-Control-Max-Age', '600');
}
