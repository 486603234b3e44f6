import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { engineLaunch } from '../src/launch';
import { spawnEngine } from './processes';
import { addTorrent, rawRequest, seedTestTorrent, testBytes } from './support';

async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('the daemon', () => {
  it('takes its port and origins from the environment and ends cleanly on SIGTERM', async () => {
    const port = await freePort();
    // A folder of its own: at start the daemon clears the torrent folders it finds in its data folder.
    const dataFolder = mkdtempSync(path.join(os.tmpdir(), 'velmora-engine-'));
    const launch = engineLaunch({
      ...process.env,
      VELMORA_ENGINE_PORT: String(port),
      VELMORA_ENGINE_ORIGINS: 'http://app.test',
      VELMORA_ENGINE_DATA: dataFolder,
    });
    const daemon = spawn(launch.command, launch.args, {
      env: launch.env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const exited = new Promise<number | null>((resolve) => daemon.once('exit', (code) => resolve(code)));
    let output = '';
    daemon.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    await expect.poll(() => output, { timeout: 15000 }).toContain('(offline mode)');

    expect((await rawRequest(`http://localhost:${port}/echo`)).status).toBe(200);
    const allowed = await rawRequest(`http://127.0.0.1:${port}/torrents/list`, {
      headers: { Origin: 'http://app.test' },
    });
    expect(allowed.headers['access-control-allow-origin']).toBe('http://app.test');

    daemon.kill('SIGTERM');
    expect(await exited).toBe(0);
    await expect(rawRequest(`http://127.0.0.1:${port}/echo`)).rejects.toThrow();
    rmSync(dataFolder, { recursive: true, force: true });
  });

  it('says in one line that its port is taken, and ends with 1, when another program holds it', async () => {
    const holder = net.createServer();
    await new Promise<void>((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address() as net.AddressInfo;
    const dataFolder = mkdtempSync(path.join(os.tmpdir(), 'velmora-engine-'));
    try {
      const launch = engineLaunch({
        ...process.env,
        VELMORA_ENGINE_PORT: String(port),
        VELMORA_ENGINE_DATA: dataFolder,
      });
      const daemon = spawn(launch.command, launch.args, {
        env: launch.env,
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let errors = '';
      daemon.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
      const code = await new Promise<number | null>((resolve) => daemon.once('exit', resolve));
      expect([code, errors.trim()]).toEqual([
        1,
        `[Engine] Cannot start: 127.0.0.1:${port} is taken by another program`,
      ]);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
      rmSync(dataFolder, { recursive: true, force: true });
    }
  });

  // The bundle fetches pieces into reused buffers and checks them on libuv's thread pool (engine/build.mjs);
  // the sources, which the other suites run, leave webtorrent's own to it.
  it('streams from its bundle byte for byte, whole and in ranges across pieces', async () => {
    const piece = 256 * 1024;
    const data = testBytes(12 * piece + 321);
    const seeded = await seedTestTorrent('film.mp4', [{ path: 'film.mp4', data }], piece);
    const daemon = await spawnEngine();
    try {
      const hash = await addTorrent(daemon, seeded.magnet);
      const cases: [string | undefined, number, number][] = [
        [undefined, 0, data.length],
        ['bytes=0-0', 0, 1],
        [`bytes=${piece - 10}-${3 * piece + 9}`, piece - 10, 3 * piece + 10],
        [`bytes=${data.length - 1}-`, data.length - 1, data.length],
        ['bytes=-500', data.length - 500, data.length],
      ];
      for (const [range, from, to] of cases) {
        const answer = await rawRequest(`${daemon.url}/stream/${hash}?index=0`, {
          headers: range ? { Range: range } : {},
        });
        expect(answer.status, range).toBe(range ? 206 : 200);
        expect(answer.body.equals(data.subarray(from, to)), range).toBe(true);
      }
    } finally {
      await daemon.stop();
      await seeded.close();
    }
  });
});
