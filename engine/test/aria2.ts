import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import net from 'node:net';

// aria2 (Debian's) as an independent seeder on loopback, for the interop test and the engine benchmark.

export const hasAria2 = spawnSync('aria2c', ['--version']).status === 0;

export async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

async function waitForListener(port: number): Promise<void> {
  for (let attempt = 0; attempt < 200; attempt++) {
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`aria2c never listened on ${port}`);
}

/**
 * aria2 seeding the .torrent whose data lies under `folder`, on loopback only (no DHT, LSD or PEX),
 * taking the data as whole without checking it. Resolves once it listens on `port`.
 */
export async function seedWithAria2(
  torrentPath: string,
  folder: string,
  port: number,
): Promise<ChildProcess> {
  const child = spawn(
    'aria2c',
    [
      '--no-conf=true',
      `--dir=${folder}`,
      '--seed-ratio=0.0',
      '--bt-seed-unverified=true',
      '--enable-dht=false',
      '--enable-dht6=false',
      '--bt-enable-lpd=false',
      '--enable-peer-exchange=false',
      '--interface=127.0.0.1',
      '--disable-ipv6=true',
      `--listen-port=${port}`,
      '--console-log-level=error',
      '--summary-interval=0',
      '--file-allocation=none',
      torrentPath,
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForListener(port);
  } catch (failure) {
    child.kill('SIGKILL');
    throw failure;
  }
  return child;
}
