import { existsSync } from 'node:fs';
import { chmod, mkdir, mkdtemp, rm, stat, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { spawnEngine } from './processes';
import {
  addTorrent,
  postJson,
  rawRequest,
  seedTestTorrent,
  sha256,
  testBytes,
  type SeededTorrent,
} from './support';

const modeOf = async (target: string) => (await stat(target)).mode & 0o777;

describe('the disk cache of the daemon', () => {
  let root: string;
  let seeded: SeededTorrent;
  const data = testBytes(1024 * 1024 + 9);

  beforeAll(async () => {
    root = await mkdtemp(path.join(os.tmpdir(), 'velmora-data-'));
    seeded = await seedTestTorrent('kept.mp4', [{ path: 'kept.mp4', data }]);
  });
  afterAll(async () => {
    await seeded.close();
    await rm(root, { recursive: true, force: true });
  });

  it('keeps its files owner-only, and the next run clears what a killed run left', async () => {
    const dataFolder = path.join(root, 'data');
    const orphan = path.join(dataFolder, 'ab'.repeat(20));
    const unrelated = path.join(dataFolder, 'notes.txt');
    await mkdir(orphan, { recursive: true });
    await writeFile(path.join(orphan, 'old.mkv'), 'left by an earlier run');
    await writeFile(unrelated, 'not the engine’s');
    await chmod(dataFolder, 0o755);

    const first = await spawnEngine({ dataFolder });
    let stored: string;
    try {
      expect(existsSync(orphan)).toBe(false);
      expect(existsSync(unrelated)).toBe(true);
      expect(await modeOf(dataFolder)).toBe(0o700);

      await postJson(`${first.url}/settings`, { use_disk: true });
      const hash = await addTorrent(first, seeded.magnet);
      stored = path.join(dataFolder, hash);
      const answer = await rawRequest(`${first.url}/stream/${hash}?index=0`);
      expect(sha256(answer.body)).toBe(sha256(data));
      expect(await modeOf(stored)).toBe(0o700);
      // The disk cache keeps each file under its number in the torrent.
      expect(await modeOf(path.join(stored, '0'))).toBe(0o600);
    } finally {
      const exited = new Promise((resolve) => first.child.once('exit', resolve));
      first.child.kill('SIGKILL');
      await exited;
    }
    expect(existsSync(path.join(stored, '0'))).toBe(true);

    const second = await spawnEngine({ dataFolder });
    try {
      expect(existsSync(stored)).toBe(false);
      expect(existsSync(unrelated)).toBe(true);
    } finally {
      await second.stop();
    }
  });
});
