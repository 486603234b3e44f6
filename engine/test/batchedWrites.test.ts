import net from 'node:net';
import { describe, expect, it } from 'vitest';
import { batchWrites } from '../src/batchedWrites';

/** A loopback server that collects all it receives on one connection, and a batched client socket to it. */
async function connectedPair() {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const received = new Promise<string>((resolve) => {
    server.once('connection', (socket) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
    });
  });
  const client = net.connect((server.address() as net.AddressInfo).port, '127.0.0.1');
  await new Promise((resolve) => client.once('connect', resolve));
  batchWrites(client);
  return { client, received, close: () => new Promise((resolve) => server.close(resolve)) };
}

const nextTick = () => new Promise((resolve) => process.nextTick(resolve));
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('batchWrites', () => {
  it.each([
    ['in one tick', [['a', 'b', 'c']]],
    ['over several ticks', [['a'], ['b', 'c'], ['d']]],
    ['many small ones at once', [Array.from({ length: 500 }, (_, index) => `${index};`)]],
    ['a large one between small ones', [['x', 'y'.repeat(256 * 1024), 'z']]],
  ])('delivers what is written %s whole and in order', async (_name, ticks) => {
    const { client, received, close } = await connectedPair();
    for (const writes of ticks) {
      for (const text of writes) client.write(text);
      await nextTick();
    }
    client.end();
    expect(await received).toBe(ticks.flat().join(''));
    await close();
  });

  it('holds a tick’s writes until its end, then sends them and calls back each writer', async () => {
    const { client, received, close } = await connectedPair();
    const written: string[] = [];
    client.write('a', () => written.push('a'));
    client.write('b', () => written.push('b'));
    expect(client.writableLength).toBe(2);
    await nextTurn();
    expect(client.writableLength).toBe(0);
    expect(written).toEqual(['a', 'b']);
    client.end();
    expect(await received).toBe('ab');
    await close();
  });
});
