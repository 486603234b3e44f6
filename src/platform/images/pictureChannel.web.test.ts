import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startPictureServer, pngHeader } from '../../testSupport/pictureServer';
import type { TestServer } from '../../testSupport/testServer';
import { resolveObjectURL } from 'node:buffer';
import { answerPictureRequests, readThrough, type MessageEnd } from './pictureChannel.web';
import { PIXEL_LIMIT } from './pictureFetch.web';

const POSTER = pngHeader(500, 750);
let server: TestServer;
let requested: string[];
let closed: Set<string>;
let channel: MessageChannel;

beforeAll(async () => {
  ({ server, requests: requested, closed } = await startPictureServer());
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
    await expect.poll(() => requested.includes('/held.png')).toBe(true);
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
