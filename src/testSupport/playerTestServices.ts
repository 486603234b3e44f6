import type http from 'node:http';
import { startTestServer, type TestServer } from './testServer';

export interface FakeFile {
  path: string;
  length: number;
}

export interface FakeTorrent {
  hash: string;
  files: FakeFile[];
}

type Gate = { held: Promise<void>; release: () => void };

/** An answer of the engine: its status and what it sends. */
export interface FakeAnswer {
  status: number;
  body: unknown;
}

const PROBE_PATH = /^\/media\/[^/]+\/\d+\/probe$/;
const STATS = { download_speed: 1536, active_peers: 3, total_peers: 7 };

/**
 * One loopback server standing in for everything the player talks to: the configuration document, the
 * magnet parser ("/search") and the streaming engine. Any route can be held back until released, so a
 * test sees each step of a resolution; requests are recorded in order.
 */
export class PlayerTestServices {
  base = '';
  searchResults: unknown[] = [];
  /** The torrent the engine creates for the next added magnet. */
  nextTorrent: FakeTorrent = { hash: 'hash-1', files: [] };
  addFails = false;
  /** What the engine's probe tells of any file; none answers 404, as an engine without the probe does. */
  probe: FakeAnswer | null = null;
  stats: Record<string, unknown> = STATS;
  readonly torrents = new Map<string, FakeTorrent>();
  readonly requests: string[] = [];
  readonly urls: URL[] = [];
  private readonly gates = new Map<string, Gate>();
  private server: TestServer | null = null;

  async start(): Promise<void> {
    this.server = await startTestServer((request, response) => void this.answer(request, response));
    this.base = this.server.base;
  }

  async stop(): Promise<void> {
    await this.server?.close();
  }

  reset(): void {
    this.searchResults = [];
    this.nextTorrent = { hash: 'hash-1', files: [] };
    this.addFails = false;
    this.probe = null;
    this.stats = STATS;
    this.torrents.clear();
    this.requests.length = 0;
    this.urls.length = 0;
    for (const gate of this.gates.values()) gate.release();
    this.gates.clear();
  }

  /** Holds the answers of a route (its path without the query) until the returned function is called. */
  hold(path: string): () => void {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const gate = { held, release };
    this.gates.set(path, gate);
    return () => {
      this.gates.delete(path);
      gate.release();
    };
  }

  private async answer(request: http.IncomingMessage, response: http.ServerResponse): Promise<void> {
    const url = new URL(request.url ?? '/', this.base);
    this.requests.push(`${request.method} ${url.pathname}`);
    this.urls.push(url);
    const chunks: Buffer[] = [];
    for await (const chunk of request) chunks.push(chunk as Buffer);
    await this.gates.get(url.pathname)?.held;
    const body =
      chunks.length > 0
        ? (JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>)
        : {};
    const send = (status: number, value: unknown) => {
      response.writeHead(status, { 'Content-Type': 'application/json', 'Access-Control-Allow-Origin': '*' });
      response.end(JSON.stringify(value));
    };
    if (this.probe && PROBE_PATH.test(url.pathname)) return send(this.probe.status, this.probe.body);
    switch (url.pathname) {
      case '/config.json':
        return send(200, {});
      case '/search':
        return send(200, this.searchResults);
      case '/echo':
        return send(200, 'fake engine');
      case '/settings':
        return send(200, {});
      case '/torrents/add': {
        if (this.addFails) return send(500, { error: 'refused' });
        this.torrents.set(this.nextTorrent.hash, this.nextTorrent);
        return send(200, { hash: this.nextTorrent.hash });
      }
      case '/torrents/view': {
        const torrent = this.torrents.get(url.searchParams.get('hash') ?? '');
        if (!torrent) return send(404, { error: 'unknown hash' });
        return send(200, { hash: torrent.hash, title: 'Fake', file_stats: torrent.files, ...this.stats });
      }
      case '/torrents/list':
        return send(
          200,
          [...this.torrents.keys()].map((hash) => ({ hash })),
        );
      case '/torrents/action':
        this.torrents.delete(String(body.hash));
        return send(200, {});
      default:
        return send(404, { error: 'not found' });
    }
  }
}
