import { Worker as ThreadWorker } from 'node:worker_threads';

// The few names of a browser's dedicated worker scope that the plugin worker uses, over Node's thread port.
const WORKER_SCOPE_PRELUDE = `
const { parentPort } = require('node:worker_threads');
const messageListeners = [];
globalThis.self = globalThis;
globalThis.postMessage = (data, transfer) => parentPort.postMessage(data, transfer);
globalThis.addEventListener = (type, listener) => {
  if (type === 'message') messageListeners.push(listener);
};
parentPort.on('message', (data) => messageListeners.forEach((listener) => listener({ data })));
`;

function sourceOfDataAddress(address: string): string {
  const comma = address.indexOf(',');
  if (!address.startsWith('data:') || comma < 0) throw new Error(`Only data: workers here, not ${address}`);
  return decodeURIComponent(address.slice(comma + 1));
}

/** A Web Worker for data: addresses, run as a Node worker thread: enough for the plugin runner's tests. */
class ThreadBackedWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { message: string; preventDefault: () => void }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  private readonly thread: ThreadWorker;

  constructor(address: string | URL) {
    this.thread = new ThreadWorker(WORKER_SCOPE_PRELUDE + sourceOfDataAddress(String(address)), {
      eval: true,
    });
    this.thread.on('message', (data: unknown) => this.onmessage?.({ data }));
    this.thread.on('error', (failure: Error) =>
      this.onerror?.({ message: failure.message, preventDefault: () => undefined }),
    );
  }

  postMessage(data: unknown, transfer: ArrayBuffer[] = []): void {
    this.thread.postMessage(data, transfer);
  }

  terminate(): void {
    void this.thread.terminate();
  }
}

/** Gives the Node test run a global `Worker`, as the browser has. */
export function installWebWorker(): void {
  Object.assign(globalThis, { Worker: ThreadBackedWorker });
}
