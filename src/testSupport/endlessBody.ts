import type http from 'node:http';

/** How a streamed answer ended: how much of it went out, and whether it went out whole. */
export interface StreamedAnswer {
  sentBytes: number;
  finished: boolean;
}

const CHUNK = Buffer.alloc(64 * 1024, 'a');

/**
 * Test support: answers with a body of `limitBytes` in whole chunks of 64 KiB (a stand-in for an
 * endless one), written only as fast as the client reads it, and tells how the answer ended once its
 * connection is done: a client that stops reading and closes leaves it unfinished.
 */
export function streamLongBody(
  response: http.ServerResponse,
  limitBytes: number,
  headers: http.OutgoingHttpHeaders = {},
): Promise<StreamedAnswer> {
  let sentBytes = 0;
  const ended = new Promise<StreamedAnswer>((resolve) =>
    response.on('close', () => resolve({ sentBytes, finished: response.writableFinished })),
  );
  const pump = () => {
    while (sentBytes < limitBytes) {
      sentBytes += CHUNK.byteLength;
      if (!response.write(CHUNK)) {
        response.once('drain', pump);
        return;
      }
    }
    response.end();
  };
  response.writeHead(200, { 'Content-Type': 'application/octet-stream', ...headers });
  pump();
  return ended;
}
