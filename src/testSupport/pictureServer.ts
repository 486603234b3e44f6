import { startTestServer, type TestServer } from './testServer';

const be32 = (value: number) => [value >>> 24, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];

/** The first bytes of a PNG of this size: its signature and header chunk, enough to be judged by. */
export const pngHeader = (width: number, height: number): Buffer =>
  Buffer.from([
    ...[0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...be32(13), 0x49, 0x48, 0x44, 0x52],
    ...be32(width),
    ...be32(height),
    ...[8, 6, 0, 0, 0],
  ]);

export interface PictureServer {
  server: TestServer;
  /** Every path asked for, in order. */
  requests: string[];
  /** The paths whose answers' connections have closed. */
  closed: Set<string>;
}

/**
 * A picture host: `/giant.png` claims 100000 × 100000 pixels, `/held.png` sends a poster's header and
 * never the rest, any other path a 500 × 750 poster header.
 */
export async function startPictureServer(): Promise<PictureServer> {
  const poster = pngHeader(500, 750);
  const requests: string[] = [];
  const closed = new Set<string>();
  const server = await startTestServer((request, response) => {
    const path = request.url ?? '/';
    requests.push(path);
    response.on('close', () => closed.add(path));
    response.writeHead(200, { 'Content-Type': 'image/png' });
    if (path === '/giant.png') response.end(pngHeader(100_000, 100_000));
    else if (path === '/held.png') response.write(poster);
    else response.end(poster);
  });
  return { server, requests, closed };
}
