import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface TestServer {
  base: string;
  /** Stops listening and drops open connections, held answers included. */
  close: () => Promise<void>;
}

/** Test support: a loopback HTTP server on a free port that answers with the given handler. */
export async function startTestServer(handler: http.RequestListener): Promise<TestServer> {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}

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

export interface ScriptedServer extends TestServer {
  requests: RecordedRequest[];
  /** Sets the answer for a path (status 200 unless it says otherwise); paths without one answer 404. */
  answer: (path: string, answer: ScriptedAnswer | ((url: URL) => ScriptedAnswer)) => void;
  reset: () => void;
}

/** Test support: a loopback HTTP server that answers scripted bodies by path and records requests. */
export async function startScriptedServer(): Promise<ScriptedServer> {
  const answers = new Map<string, ScriptedAnswer | ((url: URL) => ScriptedAnswer)>();
  const requests: RecordedRequest[] = [];
  const server = await startTestServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    requests.push({ rawUrl: request.url ?? '/', url, headers: request.headers });
    const scripted = answers.get(url.pathname);
    const answer = typeof scripted === 'function' ? scripted(url) : scripted;
    response.writeHead(answer ? (answer.status ?? 200) : 404, {
      'Content-Type': answer?.type ?? 'application/json',
    });
    response.end(answer?.body ?? '');
  });
  return {
    ...server,
    requests,
    answer: (path, answer) => answers.set(path, answer),
    reset: () => {
      answers.clear();
      requests.length = 0;
    },
  };
}

/** An address on which nothing listens: a port that was free a moment ago. */
export async function unreachableBase(): Promise<string> {
  const probe = await startTestServer(() => {});
  await probe.close();
  return probe.base;
}
