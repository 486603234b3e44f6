import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { addTorrent, rawRequest, seedTestTorrent, startTestEngine, testBytes } from './support';

interface Line {
  t: number;
  step: string;
  hash?: string;
}

describe('the start trace', () => {
  it('notes the daemon and each step of a torrent to its files, in order, on the wall clock', async () => {
    const folder = await mkdtemp(path.join(os.tmpdir(), 'velmora-trace-'));
    const traceFile = path.join(folder, 'trace.jsonl');
    const seeded = await seedTestTorrent('clip.mp4', [{ path: 'clip.mp4', data: testBytes(300 * 1024) }]);
    const engine = await startTestEngine({ traceFile });
    try {
      const hash = await addTorrent(engine, seeded.magnet);
      await rawRequest(`${engine.url}/torrents/view?hash=${hash}`);
      const lines = (await readFile(traceFile, 'utf8'))
        .split('\n')
        .filter((line) => line !== '')
        .map((line) => JSON.parse(line) as Line);
      const at = (step: string) => lines.find((line) => line.step === step);
      const road = ['listening', 'added', 'peer found', 'peer connected', 'metadata'];
      const times = road.map((step) => at(step)?.t ?? Number.NaN);
      expect(times.every(Number.isFinite)).toBe(true);
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(at('process started')?.t).toBe(performance.timeOrigin);
      expect(at('tracker answered')).toMatchObject({ hash });
      expect(lines.filter((line) => line.hash !== undefined).every((line) => line.hash === hash)).toBe(true);
      expect(at('metadata')?.t ?? 0).toBeLessThanOrEqual(Date.now());
    } finally {
      await Promise.all([engine.close(), seeded.close()]);
      await rm(folder, { recursive: true, force: true });
    }
  });
});
