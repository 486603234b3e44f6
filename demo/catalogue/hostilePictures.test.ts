/*
 * Checks the hostile pictures switch over HTTP, against one catalogue proxy shared by the suite.
 * The first test turns two files hostile, downloads them, compares the reported deliveries with
 * what arrived and switches back, so the second starts from regular pictures.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPictureHeader } from '../../src/platform/images/pictureHeader';
import type { RunningServer } from '../http';
import { DEMO_TITLES } from './data';
import { GIANT_PNG_SIDE, SVG_FLOOD_BYTES, type HostileDelivery } from './hostilePictures';
import { startCatalogueProxy } from './proxy';

let proxy: RunningServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The address is known only afterwards, which is why
  // control is a function.
  proxy = await startCatalogueProxy(0);
});
afterAll(() => proxy.close());

/**
 * Both images must be present, since the first title is used with its backdrop and its poster.
 */
const [first, second] = DEMO_TITLES.filter((title) => title.poster_path && title.backdrop_path);
const control = () => `${proxy.url}/__demo/pictures`;
const setHostile = (hostile: unknown) =>
  fetch(control(), { method: 'POST', body: JSON.stringify({ hostile }) });
/** The content type of the picture at the address, once its bytes are read in full. */
const pictureType = async (address: string) => {
  const response = await fetch(address);
  await response.arrayBuffer();
  return response.headers.get('content-type');
};
const deliveries = async () =>
  ((await (await fetch(control())).json()) as { deliveries: HostileDelivery[] }).deliveries;

describe('the hostile pictures switch', () => {
  it('serves the files named as hostile pictures at every size, reports their deliveries, and switches back', async () => {
    expect(
      (
        await setHostile({
          [first?.backdrop_path ?? '']: 'svg-flood',
          [second?.poster_path ?? '']: 'giant-png',
        })
      ).status,
    ).toBe(200);
    const flood = await fetch(`${proxy.url}/t/p/original${first?.backdrop_path}`);
    expect(flood.headers.get('content-type')).toBe('image/svg+xml');
    const markup = await flood.text();
    // The flood ends with the shape that reaches the limit, so it may run slightly over. Its
    // markup is ASCII, so the character count equals the byte count compared below.
    expect(markup.length).toBeGreaterThanOrEqual(SVG_FLOOD_BYTES);
    expect(markup).toMatch(/^<svg [^>]*>(<rect [^>]*\/>)+<\/svg>$/);

    const giant = await fetch(`${proxy.url}/t/p/w500${second?.poster_path}`);
    expect(giant.headers.get('content-type')).toBe('image/png');
    const bytes = new Uint8Array(await giant.arrayBuffer());
    expect(readPictureHeader(bytes)).toEqual({
      format: 'png',
      width: GIANT_PNG_SIDE,
      height: GIANT_PNG_SIDE,
    });

    // Other files keep their regular pictures.
    expect(await pictureType(`${proxy.url}/t/p/w500${first?.poster_path}`)).toBe('image/jpeg');
    // The server records a delivery when its response closes, which can be after the client has
    // read the last byte, hence the polling.
    await expect.poll(deliveries).toEqual([
      { file: first?.backdrop_path, kind: 'svg-flood', size: markup.length, sent: markup.length },
      { file: second?.poster_path, kind: 'giant-png', size: bytes.length, sent: bytes.length },
    ]);

    await setHostile({});
    // Needs no polling: the list is emptied before the POST is answered.
    expect(await deliveries()).toEqual([]);
    expect(await pictureType(`${proxy.url}/t/p/w500${second?.poster_path}`)).toBe('image/jpeg');
  });

  it('refuses a kind it does not know', async () => {
    expect((await setHostile({ [first?.poster_path ?? '']: 'zip-bomb' })).status).toBe(400);
    expect((await setHostile('all')).status).toBe(400);
  });
});
