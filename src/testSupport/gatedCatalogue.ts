import { startTestServer } from './testServer';
import { startOmdb } from '../../demo/catalogue/omdb';
import { startCatalogueProxy } from '../../demo/catalogue/proxy';
import type { RunningServer } from '../../demo/http';

export interface GatedCatalogue {
  /** The address to use as the catalogue proxy and as OMDb's root ("<url>/omdb/"). */
  url: string;
  /** Every request, as "<path>?<query>", in the order they arrived. */
  requests: string[];
  /** Holds back the answers to requests whose "<path>?<query>" matches, until released. */
  hold: (pattern: RegExp) => void;
  /** Lets the held answers that match go (all of them when no pattern is given). */
  release: (pattern?: RegExp) => void;
  held: () => string[];
  close: () => Promise<void>;
}

/**
 * The demo's catalogue proxy and OMDb stand-ins on free ports, behind one gate that records the order
 * of the requests and can hold chosen answers back, so tests decide which answer arrives first.
 */
export async function startGatedCatalogue(): Promise<GatedCatalogue> {
  const catalogue: RunningServer = await startCatalogueProxy(0);
  const omdb: RunningServer = await startOmdb(0);
  const requests: string[] = [];
  const holds: RegExp[] = [];
  const waiting: { address: string; go: () => void }[] = [];
  const gate = await startTestServer((request, response) => {
    const address = request.url ?? '/';
    requests.push(address);
    const target = address.startsWith('/omdb/')
      ? `${omdb.url}/${address.slice('/omdb/'.length)}`
      : `${catalogue.url}${address}`;
    const go = () => {
      fetch(target)
        .then(async (answer) => {
          response.writeHead(answer.status, {
            'Content-Type': answer.headers.get('content-type') ?? 'application/json',
            'Access-Control-Allow-Origin': '*',
          });
          response.end(Buffer.from(await answer.arrayBuffer()));
        })
        // The stand-ins behind the gate went away (the test is closing): the client sees a broken connection.
        .catch(() => response.destroy());
    };
    if (holds.some((pattern) => pattern.test(address))) waiting.push({ address, go });
    else go();
  });
  return {
    url: gate.base,
    requests,
    hold: (pattern) => holds.push(pattern),
    release: (pattern) => {
      if (!pattern) holds.length = 0;
      for (const entry of [...waiting]) {
        if (pattern && !pattern.test(entry.address)) continue;
        waiting.splice(waiting.indexOf(entry), 1);
        entry.go();
      }
    },
    held: () => waiting.map((entry) => entry.address),
    close: async () => {
      await gate.close();
      await Promise.all([catalogue.close(), omdb.close()]);
    },
  };
}
