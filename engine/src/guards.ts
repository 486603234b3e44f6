import type http from 'node:http';

const ALLOWED_HEADERS = 'Content-Type, Range';
const EXPOSED_HEADERS = 'Content-Length, Content-Range, Accept-Ranges, Content-Type';

/** Only the engine's own loopback names: a page on another name reaching this port is a DNS rebinding. */
export function isOwnHost(hostHeader: string | undefined, port: number): boolean {
  if (!hostHeader) return false;
  const host = hostHeader.toLowerCase();
  return host === `127.0.0.1:${port}` || host === `localhost:${port}`;
}

export type OriginVerdict = 'none' | 'allowed' | 'refused';

/** Requests without Origin (players, tools) pass; pages pass only from the allowed origins. */
export function judgeOrigin(origin: string | undefined, allowedOrigins: readonly string[]): OriginVerdict {
  if (origin === undefined) return 'none';
  return allowedOrigins.includes(origin) ? 'allowed' : 'refused';
}

export function setCorsHeaders(response: http.ServerResponse, origin: string): void {
  response.setHeader('Access-Control-Allow-Origin', origin);
  response.setHeader('Vary', 'Origin');
  response.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
  response.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  response.setHeader('Access-Control-Expose-Headers', EXPOSED_HEADERS);
  response.setHeader('Access-Control-Max-Age', '600');
}
