import type http from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, unreachableBase, type TestServer } from '../../testSupport/testServer';
import { fetchPicture, PICTURE_BYTE_LIMIT, PIXEL_LIMIT, SVG_BYTE_LIMIT } from './pictureFetch.web';

const be32 = (value: number) => [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
const pngHeader = (width: number, height: number) =>
  Buffer.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...be32(13)],
    ...Buffer.from('IHDR'),
    ...be32(width),
    ...be32(height),
    ...[8, 6, 0, 0, 0],
  ]);
const svgHead = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="500" height="750">');

/** A picture the server sends: its header, then filler up to `size` bytes. */
interface Served {
  type: string;
  head: Buffer;
  size: number;
  /** Content-Length sent (else chunked); the real size unless it says otherwise. */
  declared?: number | 'none';
  status?: number;
  /** Writes the header only and holds the rest back until the connection ends. */
  held?: boolean;
}

const MB = 1024 * 1024;
const PICTURES: Record<string, Served> = {
  '/poster.png': { type: 'image/png', head: pngHeader(500, 750), size: 2048 },
  '/backdrop-4k.png': { type: 'image/png', head: pngHeader(3840, 2160), size: 6 * MB, declared: 'none' },
  '/giant.png': { type: 'image/png', head: pngHeader(100_000, 100_000), size: 48 * MB, declared: 'none' },
  '/endless.png': { type: 'image/png', head: pngHeader(1000, 1000), size: 64 * MB, declared: 'none' },
  '/declared-too-long.png': { type: 'image/png', head: pngHeader(1000, 1000), size: 64 * MB },
  '/poster.svg': { type: 'image/svg+xml; charset=utf-8', head: svgHead, size: 4096 },
  '/flood.svg': { type: 'image/svg+xml', head: svgHead, size: 20 * MB, declared: 'none' },
  '/flood-untyped.svg': { type: 'application/octet-stream', head: svgHead, size: 20 * MB, declared: 'none' },
  '/missing.png': { type: 'text/plain', head: Buffer.from('Not found'), size: 9, status: 404 },
  '/page.html': { type: 'image/png', head: Buffer.from('Not an image at all'), size: 19 },
  '/cut.png': { type: 'image/png', head: pngHeader(500, 750).subarray(0, 20), size: 20 },
  '/held.png': { type: 'image/png', head: pngHeader(500, 750), size: 2048, held: true },
};

const requested = new Set<string>();
/** How much of each answer the server wrote before its connection ended. */
const written = new Map<string, number>();

function send(response: http.ServerResponse, path: string, served: Served): void {
  const declared = served.declared ?? served.size;
  response.writeHead(served.status ?? 200, {
    'Content-Type': served.type,
    ...(declared === 'none' ? {} : { 'Content-Length': declared }),
  });
  const filler = Buffer.alloc(64 * 1024, 0x20);
  let sent = 0;
  response.on('close', () => written.set(path, sent));
  if (served.held) {
    sent = served.head.length;
    response.write(served.head);
    return;
  }
  const writeMore = () => {
    while (sent < served.size && !response.destroyed) {
      const piece =
        sent === 0 ? served.head : filler.subarray(0, Math.min(filler.length, served.size - sent));
      sent += piece.length;
      if (!response.write(piece)) {
        response.once('drain', writeMore);
        return;
      }
    }
    response.end();
  };
  writeMore();
}

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const path = request.url ?? '/';
    requested.add(path);
    const served = PICTURES[path];
    if (served) send(response, path, served);
    else response.writeHead(404).end();
  });
});
afterAll(() => server.close());

const fetchAt = (path: string, signal = new AbortController().signal) =>
  fetchPicture(`${server.base}${path}`, signal);

describe('fetchPicture', () => {
  it.each([
    ['an ordinary poster', '/poster.png', 'image/png'],
    ['a 4K backdrop of a few megabytes, streamed', '/backdrop-4k.png', 'image/png'],
    ['a small SVG', '/poster.svg', 'image/svg+xml; charset=utf-8'],
  ])('reads %s whole, keeping its media type', async (_name, path, type) => {
    const fetched = await fetchAt(path);
    expect(fetched.kind).toBe('picture');
    const blob = fetched.kind === 'picture' ? fetched.blob : new Blob();
    expect([blob.size, blob.type]).toEqual([PICTURES[path]?.size, type]);
    expect(Buffer.from(await blob.slice(0, 24).arrayBuffer())).toEqual(PICTURES[path]?.head.subarray(0, 24));
  });

  it.each([
    [
      'claiming more pixels than a TV box decodes',
      '/giant.png',
      `100000 × 100000 pixels, over ${PIXEL_LIMIT}`,
    ],
    ['past the byte limit, without a length', '/endless.png', `over ${PICTURE_BYTE_LIMIT} bytes`],
    [
      'declaring a length past the byte limit',
      '/declared-too-long.png',
      `${64 * MB} bytes, over ${PICTURE_BYTE_LIMIT}`,
    ],
    ['an SVG past its small limit', '/flood.svg', `over ${SVG_BYTE_LIMIT} bytes`],
    [
      'SVG markup under another media type, past the SVG limit',
      '/flood-untyped.svg',
      `over ${SVG_BYTE_LIMIT} bytes`,
    ],
  ])('skips a picture %s and drops its answer unread', async (_name, path, reason) => {
    expect(await fetchAt(path)).toEqual({ kind: 'skipped', reason });
    await expect.poll(() => written.has(path)).toBe(true);
    // The server stopped writing far short of the whole: the request was cancelled, not drained.
    expect(written.get(path)).toBeLessThan((PICTURES[path]?.size ?? 0) / 2);
  });

  it.each([
    ['an error status', '/missing.png', 'HTTP 404'],
    ['bytes of no picture format', '/page.html', 'not a picture format this app reads'],
    ['an answer that ends inside the header', '/cut.png', 'the answer ends before the picture header'],
  ])('skips %s', async (_name, path, reason) => {
    expect(await fetchAt(path)).toEqual({ kind: 'skipped', reason });
  });

  it('says so when nothing answers, so that the address can be shown as it is', async () => {
    expect(await fetchPicture(`${await unreachableBase()}/poster.png`, new AbortController().signal)).toEqual(
      {
        kind: 'unreachable',
      },
    );
  });

  it('rejects with the abort when its signal is aborted mid-way, and the request ends', async () => {
    const controller = new AbortController();
    const reading = fetchAt('/held.png', controller.signal);
    await expect.poll(() => requested.has('/held.png')).toBe(true);
    controller.abort();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    await expect.poll(() => written.get('/held.png')).toBe(PICTURES['/held.png']?.head.length);
  });
});
