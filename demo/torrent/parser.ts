import type http from 'node:http';
import { sendJson } from '../http';

/** The magnet parser stand-in, mounted at GET /search?q= on the catalogue proxy stand-in. */
export function handleMagnetSearch(
  _request: http.IncomingMessage,
  response: http.ServerResponse,
  _url: URL,
): void {
  sendJson(response, 200, []);
}
