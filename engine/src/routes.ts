import type http from 'node:http';
import { CHALLENGE_HEADER, echoProofHeaders } from './hostProof';
import { HttpError } from './httpError';
import { serveMedia } from './media/mediaRoutes';
import type { MediaService } from './media/mediaService';
import { readJsonBody, sendJson } from './respond';
import { serveStream } from './streamRoute';
import type { HeldTorrent, TorrentEngine } from './torrentEngine';
import { torrentRecord } from './torrentRecord';

export interface RouteContext {
  engine: TorrentEngine;
  media: MediaService;
  version: string;
  hostKey?: string;
}

function bodyField(body: unknown, key: string): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

function requireMethod(request: http.IncomingMessage, ...methods: string[]): void {
  if (!methods.includes(request.method ?? '')) {
    throw new HttpError(405, `Use ${methods.join(' or ')} here`);
  }
}

function requireHash(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new HttpError(400, 'A "hash" is required');
  return value;
}

// A view asked for just after the add would find no files yet and make the caller pause a whole second
// before asking again; metadata from a live swarm usually comes within a few hundred milliseconds, so the
// answer waits for it a little, well inside the callers' time-outs.
const VIEW_METADATA_WAIT_MS = 1500;

async function metadataOrTimeOut(engine: TorrentEngine, entry: HeldTorrent): Promise<void> {
  const timer = AbortSignal.timeout(VIEW_METADATA_WAIT_MS);
  await engine.whenReady(entry, timer).catch((failure: unknown) => {
    // Dropped while waiting: that is the answer. Out of time or failed: the record as it stands says so.
    if (failure instanceof HttpError && !entry.failure) throw failure;
  });
}

async function torrentAction(context: RouteContext, body: unknown): Promise<unknown> {
  const action = bodyField(body, 'action');
  if (action !== 'drop') throw new HttpError(400, `Unknown action ${JSON.stringify(action ?? null)}`);
  const hash = requireHash(bodyField(body, 'hash'));
  if (!(await context.engine.drop(hash))) throw new HttpError(404, 'No such torrent');
  await context.media.forget(hash.toLowerCase());
  return { hash: hash.toLowerCase(), dropped: true };
}

/** Answers one API request (the guards have already run). */
export async function route(
  context: RouteContext,
  request: http.IncomingMessage,
  response: http.ServerResponse,
  url: URL,
): Promise<void> {
  const { engine } = context;
  const path = url.pathname;
  if (path.startsWith('/stream/')) {
    requireMethod(request, 'GET', 'HEAD');
    return serveStream(engine, request, response, path.slice('/stream/'.length), url.searchParams);
  }
  if (path.startsWith('/media/')) {
    requireMethod(request, 'GET', 'HEAD');
    return serveMedia(engine, context.media, request, response, path.slice('/media/'.length).split('/'));
  }
  switch (path) {
    case '/echo':
      requireMethod(request, 'GET', 'HEAD');
      response.writeHead(200, {
        'Content-Type': 'text/plain; charset=utf-8',
        ...echoProofHeaders(context.hostKey, request.headers[CHALLENGE_HEADER]),
      });
      response.end(request.method === 'HEAD' ? undefined : context.version);
      return;
    case '/settings':
      requireMethod(request, 'GET', 'POST');
      if (request.method === 'GET') return sendJson(response, 200, engine.settings);
      return sendJson(response, 200, engine.applySettings(await readJsonBody(request)));
    case '/torrents/add': {
      requireMethod(request, 'POST');
      const entry = await engine.add(bodyField(await readJsonBody(request), 'link'));
      return sendJson(response, 200, torrentRecord(entry));
    }
    case '/torrents/view': {
      requireMethod(request, 'GET');
      const entry = engine.get(requireHash(url.searchParams.get('hash') ?? undefined));
      if (!entry) throw new HttpError(404, 'No such torrent');
      await metadataOrTimeOut(engine, entry);
      return sendJson(response, 200, torrentRecord(entry));
    }
    case '/torrents/list':
      requireMethod(request, 'GET');
      return sendJson(response, 200, engine.list().map(torrentRecord));
    case '/torrents/action':
      requireMethod(request, 'POST');
      return sendJson(response, 200, await torrentAction(context, await readJsonBody(request)));
    default:
      throw new HttpError(404, `Nothing at ${path}`);
  }
}
