import type { Socket } from 'node:net';

/**
 * Gathers what is written to a socket during one tick into a single system call at its end. webtorrent
 * writes each request to a peer on its own (17 bytes, one per 16 KiB block asked for, several for each
 * read of the socket); one call for each took about a seventh of the engine's main thread at full
 * speed on loopback.
 */
export function batchWrites(socket: Socket): void {
  const write = socket.write;
  let corked = false;
  const release = () => {
    corked = false;
    socket.uncork();
  };
  socket.write = function batchedWrite(this: Socket, ...args: Parameters<Socket['write']>) {
    if (!corked) {
      corked = true;
      socket.cork();
      process.nextTick(release);
    }
    return write.apply(this, args);
  } as Socket['write'];
}
