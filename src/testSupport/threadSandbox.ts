import { Worker as ThreadWorker } from 'node:worker_threads';
import type { PluginSandbox } from '../platform/plugins/pluginSandbox.web';
import { PLUGIN_WORKER_SOURCE } from '../platform/plugins/pluginWorker.web';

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

/**
 * Test support: the plugin sandbox as a Node worker thread running the plugin worker's own code, for
 * the runner's tests under Node (no frame, no content security policy: those are the browser's).
 * Stands in for the sandbox module through `vi.mock`.
 */
export function openPluginSandbox(onMessage: (message: unknown) => void): PluginSandbox {
  const thread = new ThreadWorker(WORKER_SCOPE_PRELUDE + PLUGIN_WORKER_SOURCE, { eval: true });
  thread.on('message', onMessage);
  thread.on('error', (failure: Error) => onMessage({ type: 'crashed', message: failure.message }));
  return {
    post: (message, transfer = []) => thread.postMessage(message, transfer as ArrayBuffer[]),
    close: () => void thread.terminate(),
  };
}
