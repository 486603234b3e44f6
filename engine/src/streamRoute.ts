import { once } from 'node:events';
import type http from 'node:http';
import { readByteRange } from './byteRange';
import { readFileRange } from './fileReader';
import { fileTypeHeaders } from './fileType';
import { HttpError } from './httpError';
import type { PieceLease } from './memoryStore';
import { sendJson } from './respond';
import { closedError, type HeldTorrent, type TorrentEngine } from './torrentEngine';

function readIndex(text: string | null): number {
  if (text === null || !/^\d+$/.test(text)) throw new HttpError(400, 'index must be a file number from 0');
  return Number(text);
}

function decodeHash(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new HttpError(400, 'The hash in the address is not valid');
  }
}

/** Asks early for the first and last pieces of a file the first time it streams. */
function startFile(entry: HeldTorrent, index: number): void {
  if (entry.filesStarted.has(index)) return;
  entry.filesStarted.add(index);
  const file = entry.torrent.files[index];
  if (file && file.length > 0) entry.planner.fetchEarly([file._startPiece, file._endPiece]);
}

/**
 * The first part of the range, or null when the viewer went away first. The answer's head waits for it,
 * so a torrent that closes before (its data could not be stored, it was dropped) is answered with why.
 */
async function firstPart(
  entry: HeldTorrent,
  parts: AsyncGenerator<PieceLease>,
  signal: AbortSignal,
): Promise<PieceLease | null> {
  try {
    const first = await parts.next();
    if (first.done) throw new Error('The range held no bytes');
    return first.value;
  } catch (failure) {
    if (signal.aborted) return null;
    throw entry.torrent.destroyed ? closedError(entry) : failure;
  }
}

/**
 * Writes the parts as fast as the socket takes them, each released once written (its piece's memory
 * may then be reused); ends the answer after the last.
 */
async function sendParts(
  first: PieceLease,
  rest: AsyncGenerator<PieceLease>,
  response: http.ServerResponse,
  signal: AbortSignal,
) {
  const send = async (part: PieceLease) => {
    if (!response.write(part.bytes, part.release)) await once(response, 'drain', { signal });
  };
  await send(first);
  for await (const part of rest) await send(part);
  response.end();
}

/**
 * GET or HEAD /stream/<hash>?index=<i>: file i of the torrent, with Range support, its pieces fetched
 * around the read position. Waits for the metadata when it has not arrived yet.
 */
export async function serveStream(
  engine: TorrentEngine,
  request: http.IncomingMessage,
  response: http.ServerResponse,
  hashSegment: string,
  query: URLSearchParams,
): Promise<void> {
  const entry = engine.get(decodeHash(hashSegment));
  if (!entry) throw new HttpError(404, 'No such torrent');
  const index = readIndex(query.get('index'));

  const abort = new AbortController();
  response.once('close', () => abort.abort());
  try {
    await engine.whenReady(entry, abort.signal);
  } catch (failure) {
    if (abort.signal.aborted) return;
    throw failure;
  }

  const torrent = entry.torrent;
  const file = torrent.files[index];
  if (!file) throw new HttpError(404, `The torrent has no file with index ${index}`);

  const range = readByteRange(request.headers.range, file.length);
  const headers: http.OutgoingHttpHeaders = {
    ...fileTypeHeaders(file.name),
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
  if (range.kind === 'unsatisfiable') {
    response.setHeader('Content-Range', `bytes */${file.length}`);
    return sendJson(response, 416, { error: `The range is outside the file's ${file.length} bytes` });
  }
  const start = range.kind === 'part' ? range.start : 0;
  const end = range.kind === 'part' ? range.end : file.length - 1;
  headers['Content-Length'] = file.length === 0 ? 0 : end - start + 1;
  if (range.kind === 'part') headers['Content-Range'] = `bytes ${start}-${end}/${file.length}`;
  const status = range.kind === 'part' ? 206 : 200;
  if (request.method === 'HEAD' || file.length === 0) {
    response.writeHead(status, headers);
    response.end();
    return;
  }

  startFile(entry, index);
  const parts = readFileRange(torrent, entry.planner, file, start, end, abort.signal);
  try {
    const first = await firstPart(entry, parts, abort.signal);
    if (!first) return;
    response.writeHead(status, headers);
    await sendParts(first, parts, response, abort.signal);
  } catch (failure) {
    if (!response.headersSent) throw failure;
    // The viewer went away or the torrent closed mid-stream: the connection just ends.
    response.destroy();
  } finally {
    // Lets the reader go (its window of pieces with it) however the answer ended.
    await parts.return(undefined);
  }
}
