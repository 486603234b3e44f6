import { resolveObjectURL } from 'node:buffer';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startPictureServer, pngHeader } from '../../testSupport/pictureServer';
import { unreachableBase, type TestServer } from '../../testSupport/testServer';
import { readHere } from './pictureChannel.web';
import { PIXEL_LIMIT } from './pictureFetch.web';
import { createPictureStore, KEPT_PICTURES, type PictureStore } from './pictureStore.web';

const POSTER = pngHeader(500, 750);
let server: TestServer;
let requests: string[];
let closed: Set<string>;

beforeAll(async () => {
  ({ server, requests: requests, closed } = await startPictureServer());
});
afterAll(() => server.close());
afterEach(() => {
  vi.useRealTimers();
});

const bytesAt = async (objectUrl: string) =>
  Buffer.from((await resolveObjectURL(objectUrl)?.arrayBuffer()) ?? new ArrayBuffer(0));
const timesRead = (path: string) => requests.filter((request) => request === path).length;

/** Holds the picture until it is in, and lets go of it; what it showed. */
async function showOnce(store: PictureStore, address: string) {
  const held = store.hold(address);
  const outcome = await held.outcome;
  held.release();
  return outcome;
}

describe('createPictureStore', () => {
  it('reads a picture once for all its holders, and keeps it in once they have let go', async () => {
    const store = createPictureStore(readHere);
    const address = `${server.base}/poster.png`;
    const first = store.hold(address);
    const second = store.hold(address);
    const [shown, shownAgain] = await Promise.all([first.outcome, second.outcome]);
    expect(shownAgain).toEqual(shown);
    const objectUrl = 'uri' in shown ? shown.uri : '';
    expect(objectUrl).toMatch(/^blob:/);
    expect(await bytesAt(objectUrl)).toEqual(POSTER);

    first.release();
    first.release();
    second.release();
    // Drawn again, it is there at once, and read no more.
    expect(store.shown(address)).toBe(objectUrl);
    expect(await showOnce(store, address)).toEqual({ uri: objectUrl });
    expect(timesRead('/poster.png')).toBe(1);
  });

  it(`lets go of the longest released of more than ${KEPT_PICTURES} kept pictures, freeing it a little later`, async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const store = createPictureStore(readHere);
    const addresses = Array.from(
      { length: KEPT_PICTURES + 1 },
      (_unused, index) => `${server.base}/kept-${index}.png`,
    );
    const shown: string[] = [];
    for (const address of addresses) {
      const outcome = await showOnce(store, address);
      shown.push('uri' in outcome ? outcome.uri : '');
    }
    await Promise.resolve();
    expect(addresses.map((address) => store.shown(address) !== undefined)).toEqual([
      false,
      ...addresses.slice(1).map(() => true),
    ]);
    // An image drawn from it just before may still be starting to load it.
    expect(resolveObjectURL(shown[0] ?? '')).toBeDefined();
    vi.runAllTimers();
    expect(resolveObjectURL(shown[0] ?? '')).toBeUndefined();
    expect(resolveObjectURL(shown[1] ?? '')).toBeDefined();
  });

  it('stands for a skipped picture with the error that names it and the reason, and keeps nothing of it', async () => {
    const store = createPictureStore(readHere);
    const address = `${server.base}/giant.png`;
    const skipped = { error: `Skipped ${address}: 100000 × 100000 pixels, over ${PIXEL_LIMIT}` };
    expect(await showOnce(store, address)).toEqual(skipped);
    expect(store.shown(address)).toBeUndefined();
    expect(await showOnce(store, address)).toEqual(skipped);
    expect(timesRead('/giant.png')).toBe(2);
  });

  it('shows the address as it is when the request gets no readable answer', async () => {
    const address = `${await unreachableBase()}/poster.png`;
    expect(await showOnce(createPictureStore(readHere), address)).toEqual({ uri: address });
  });

  it('cancels the request when the last holder lets go before the picture is in', async () => {
    const store = createPictureStore(readHere);
    const address = `${server.base}/held.png`;
    const held = store.hold(address);
    await expect.poll(() => requests.includes('/held.png')).toBe(true);
    held.release();
    await expect.poll(() => closed.has('/held.png')).toBe(true);
    expect(await held.outcome).toHaveProperty('error');
    expect(store.shown(address)).toBeUndefined();
  });
});
