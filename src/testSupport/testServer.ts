import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** One answer of a scripted test server. */
export interface ScriptedAnswer {
  status?: number;
  body?: string;
  type?: string;
}

export interface RecordedRequest {
  /** The path and query exactly as they came over the wire. */
  rawUrl: string;
  url: URL;
  headers: http.IncomingHttpHeaders;
}

export interface ScriptedServer {
  base: string;
  requests: RecordedRequest[];
  /** Sets the answer for a path (status 200 unless it says otherwise); paths without one answer 404. */
  answer: (path: string, answer: ScriptedAnswer | ((url: URL) => ScriptedAnswer)) => void;
  reset: () => void;
  close: () => Promise<void>;
}

/** Test support: a loopback HTTP server on a free port that answers scripted bodies by path and records requests. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const answers = new Map<string, ScriptedAnswer | ((url: URL) => ScriptedAnswer)>();
  const requests: RecordedRequest[] = [];
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    requests.push({ rawUrl: request.url ?? '/', url, headers: request.headers });
    const scripted = answers.get(url.pathname);
    const answer = typeof scripted === 'function' ? scripted(url) : scripted;
    response.writeHead(answer ? (answer.status ?? 200) : 404, {
      'Content-Type': answer?.type ?? 'application/json',
    });
    response.end(answer?.body ?? '');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    answer: (path, answer) => answers.set(path, answer),
    reset: () => {
      answers.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

/** An address on which nothing listens: a port that was free a moment ago. */
export async function unreachableBase(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
