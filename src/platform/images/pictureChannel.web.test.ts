import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testSupport/testServer';
import { resolveObjectURL } from 'node:buffer';
import { answerPictureRequests, readThrough, type MessageEnd } from './pictureChannel.web';
import { PIXEL_LIMIT } from './pictureFetch.web';

const be32 = (value: number) => [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
const png = (width: number, height: number) =>
  Buffer.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...be32(13), 0x49, 0x48, 0x44, 0x52],
    ...be32(width),
    ...be32(height),
    ...[8, 6, 0, 0, 0],
  ]);
const POSTER = png(500, 750);

const requested = new Set<string>();
const closed = new Set<string>();
let server: TestServer;
let channel: MessageChannel;

beforeAll(async () => {
  server = await startTestServer((request, response) => {
    const path = request.url ?? '/';
    requested.add(path);
    response.on('close', () => closed.add(path));
    response.writeHead(200, { 'Content-Type': 'image/png' });
    if (path === '/giant.png') response.end(png(100_000, 100_000));
    // Held: the header, and the rest never.
    else if (path === '/held.png') response.write(POSTER);
    else response.end(POSTER);
  });
});
afterAll(() => server.close());
afterEach(() => {
  channel.port1.close();
  channel.port2.close();
});

/** A reader whose pictures are read at the other end of a message channel, as in a worker. */
function readerAcrossChannel() {
  channel = new MessageChannel();
  answerPictureRequests(channel.port2 as unknown as MessageEnd);
  return readThrough(() => channel.port1 as unknown as MessageEnd);
}

const signal = () => new AbortController().signal;

describe('readThrough and answerPictureRequests', () => {
  it('bring a picture and a skipped one across, each to its own request, and free the picture there', async () => {
    const reader = readerAcrossChannel();
    const [poster, giant] = await Promise.all([
      reader.read(`${server.base}/poster.png`, signal()),
      reader.read(`${server.base}/giant.png`, signal()),
    ]);
    expect(poster.kind).toBe('picture');
    const uri = poster.kind === 'picture' ? poster.uri : '';
    const blob = resolveObjectURL(uri) ?? new Blob();
    expect([Buffer.from(await blob.arrayBuffer()), blob.type]).toEqual([POSTER, 'image/png']);
    expect(giant).toEqual({ kind: 'skipped', reason: `100000 × 100000 pixels, over ${PIXEL_LIMIT}` });
    reader.free(uri);
    await expect.poll(() => resolveObjectURL(uri)).toBeUndefined();
  });

  it('reject an aborted request at once and cancel it at the other end', async () => {
    const reader = readerAcrossChannel();
    const controller = new AbortController();
    const reading = reader.read(`${server.base}/held.png`, controller.signal);
    await expect.poll(() => requested.has('/held.png')).toBe(true);
    controller.abort();
    await expect(reading).rejects.toMatchObject({ name: 'AbortError' });
    await expect.poll(() => closed.has('/held.png')).toBe(true);
  });

  it('count every picture as unreachable once the other end has failed, those waiting and those after', async () => {
    channel = new MessageChannel();
    // An end that takes requests and never answers, then fails, as a worker that cannot start.
    const end = channel.port1 as unknown as MessageEnd;
    const reader = readThrough(() => end);
    const waiting = reader.read(`${server.base}/poster.png`, signal());
    end.onerror?.(new Event('error') as ErrorEvent);
    expect(await waiting).toEqual({ kind: 'unreachable' });
    expect(await reader.read(`${server.base}/poster.png`, signal())).toEqual({ kind: 'unreachable' });
  });
});
