import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnEngine, spawnRangeReaders, type EngineProcess, type RangeReaders } from './processes';
import {
  addTorrent,
  rawRequest,
  seedTestTorrent,
  testBytes,
  type RawAnswer,
  type SeededTorrent,
} from './support';

const MiB = 1024 * 1024;
const READERS = 200;
// The app wants its answers within 200 ms; the bench (bench/engine) measures how far within. Here, far
// more than that on a slow machine, and far less than the seconds a stalled engine took.
const ANSWER_WITHIN_MS = 2000;

function within<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  return Promise.race([
    work,
    new Promise<T>((_resolve, reject) =>
      setTimeout(() => reject(new Error(`${what}: not within ${ms} ms`)), ms),
    ),
  ]);
}

describe('the API while many players read streams', () => {
  let engine: EngineProcess;
  let seeded: SeededTorrent;
  let readers: RangeReaders | undefined;
  const data = testBytes(16 * MiB);

  beforeAll(async () => {
    [engine, seeded] = await Promise.all([
      spawnEngine(),
      seedTestTorrent('crowd.mp4', [{ path: 'crowd.mp4', data }]),
    ]);
  });
  afterAll(async () => {
    await readers?.stop();
    await engine?.stop();
    await seeded?.close();
  });

  it(`lists the torrents at once while ${READERS} readers read its file from all over`, async () => {
    const hash = await addTorrent(engine, seeded.magnet);
    readers = spawnRangeReaders(`${engine.url}/stream/${hash}?index=0&play`, READERS, data.length);
    await within(readers.reading(), 15_000, `${READERS} readers answered`);

    const before = readers.progress().bytes;
    for (let request = 0; request < 10; request++) {
      const answer: RawAnswer = await within(
        rawRequest(`${engine.url}/torrents/list`),
        ANSWER_WITHIN_MS,
        'the torrent list',
      );
      expect(answer.status).toBe(200);
      expect(answer.json()).toMatchObject([{ hash, status: 'ready' }]);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await expect.poll(() => readers?.progress().bytes).toBeGreaterThan(before);
  }, 40_000);
});
