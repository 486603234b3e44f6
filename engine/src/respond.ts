import type http from 'node:http';
import { HttpError } from './httpError';

const MAX_BODY_BYTES = 64 * 1024;

/**
 * On every answer: no type guessing, and whatever a browser opens from here runs no script, so nothing
 * served by the engine can act as a page of its origin.
 */
export function setSafetyHeaders(response: http.ServerResponse): void {
  response.setHeader('X-Content-Type-Options', 'nosniff');
  response.setHeader('Content-Security-Policy', 'sandbox');
}

export function sendJson(response: http.ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

export function sendError(response: http.ServerResponse, status: number, message: string): void {
  sendJson(response, status, { error: message });
}

/** The request's JSON body; undefined when it is empty. Malformed or oversized bodies are a 4xx. */
export async function readJsonBody(request: http.IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    size += (chunk as Buffer).length;
    if (size > MAX_BODY_BYTES) throw new HttpError(413, 'The request body is too large');
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON');
  }
}
