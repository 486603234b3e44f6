import { PLUGIN_WORKER_SOURCE } from './pluginWorker.web';

/**
 * One plugin worker in a sandbox of its own, as the runner talks to it. Besides the worker's own
 * messages, its listener hears `{ type: 'crashed', message }` when the worker fails and
 * `{ type: 'unreadable' }` for a message that could not be read.
 */
export interface PluginSandbox {
  post: (message: unknown, transfer?: Transferable[]) => void;
  /** Ends the worker and frees the sandbox. */
  close: () => void;
}

/**
 * What the worker inherits from the frame that starts it: no scripts, fonts, connections or anything
 * else from any address (so `import()`, `importScripts` and `FontFace` reach nothing), code built from
 * text (the plugin's own body) and, to start the worker, data: addresses only.
 */
const SANDBOX_POLICY = "default-src 'none'; script-src 'unsafe-inline' 'unsafe-eval'; worker-src data:";

const WORKER_ADDRESS = `data:text/javascript;charset=utf-8,${encodeURIComponent(PLUGIN_WORKER_SOURCE)}`;

// The frame's own script: on the app's one message, start the worker and relay between it and the
// port that came with the message; a worker's failure and an unreadable message go back as messages.
const RELAY = `(() => {
  'use strict';
  const address = ${JSON.stringify(WORKER_ADDRESS).replace(/</g, '\\u003c')};
  let started = false;
  addEventListener('message', (event) => {
    const port = event.ports[0];
    if (started || event.source !== parent || !port) return;
    started = true;
    const worker = new Worker(address, { name: 'velmora-plugin' });
    worker.onmessage = (message) => port.postMessage(message.data);
    worker.onmessageerror = () => port.postMessage({ type: 'unreadable' });
    worker.onerror = (failure) => {
      failure.preventDefault();
      port.postMessage({ type: 'crashed', message: failure.message });
    };
    port.onmessage = (message) => worker.postMessage(message.data);
  });
})();`;

const FRAME_DOCUMENT =
  `<!doctype html><meta http-equiv="Content-Security-Policy" content="${SANDBOX_POLICY}">` +
  `<script>${RELAY}</script>`;

/**
 * Starts the plugin worker inside a hidden frame that is sandboxed to scripts only (an opaque origin,
 * no way to the app's page) and carries the sandbox's policy, which a worker started from a data:
 * address inherits. Messages go both ways over a channel of their own. Closing removes the frame,
 * which ends its worker.
 */
export function openPluginSandbox(onMessage: (message: unknown) => void): PluginSandbox {
  const frame = document.createElement('iframe');
  frame.setAttribute('sandbox', 'allow-scripts');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  frame.srcdoc = FRAME_DOCUMENT;
  const channel = new MessageChannel();
  channel.port1.onmessage = (event) => onMessage(event.data);
  channel.port1.onmessageerror = () => onMessage({ type: 'unreadable' });
  frame.addEventListener(
    'load',
    () => frame.contentWindow?.postMessage({ type: 'connect' }, '*', [channel.port2]),
    { once: true },
  );
  document.body.append(frame);
  return {
    post: (message, transfer = []) => channel.port1.postMessage(message, transfer),
    close: () => {
      channel.port1.close();
      frame.remove();
    },
  };
}
