import { log } from '../system/log';
import {
  PLUGIN_TIME_LIMIT_MS,
  reviveError,
  type PluginScriptInputs,
  type PluginScriptOutcome,
} from './contract';

/**
 * The plugin worker's own code. It runs before the plugin in a dedicated worker whose address is a data:
 * URL, so the worker has an opaque origin: the app's IndexedDB (the favourites), caches and cookies are
 * not its to open. It then removes every way out of the worker (network, storage, nested workers, the
 * worker's own postMessage) so the script reaches the world only through `helpers.fetch` and
 * `helpers.log`, which it bridges to the app by messages. The whole of it is one function scope, so the
 * script, built in the global scope, sees none of its names.
 */
export const PLUGIN_WORKER_SOURCE = `(() => {
  'use strict';
  const post = self.postMessage.bind(self);
  const listen = self.addEventListener.bind(self);
  const AsyncFunction = (async () => {}).constructor;
  const BridgedResponse = self.Response;
  const BridgedHeaders = self.Headers;
  const copyable = self.structuredClone.bind(self);
  const CLOSED = [
    'fetch', 'XMLHttpRequest', 'WebSocket', 'WebSocketStream', 'WebTransport', 'EventSource', 'importScripts',
    'Worker', 'SharedWorker', 'BroadcastChannel', 'indexedDB', 'caches', 'cookieStore', 'navigator',
    'postMessage', 'requestFileSystem', 'webkitRequestFileSystem', 'webkitRequestFileSystemSync',
    'webkitResolveLocalFileSystemURL', 'webkitResolveLocalFileSystemSyncURL',
  ];
  for (const name of CLOSED) {
    for (let holder = self; holder; holder = Object.getPrototypeOf(holder)) {
      if (Object.prototype.hasOwnProperty.call(holder, name)) {
        try { delete holder[name]; } catch (ignored) { /* left to the shadow below */ }
      }
    }
    if (name in self) {
      try { Object.defineProperty(self, name, { value: undefined, writable: false, configurable: false }); }
      catch (ignored) { /* nothing more can be done for it */ }
    }
  }

  const describe = (error) => ({
    name: error && typeof error.name === 'string' ? error.name : 'Error',
    message: error && typeof error.message === 'string' ? error.message : String(error),
  });
  const loggable = (value) => {
    try { return copyable(value); } catch (ignored) { return String(value); }
  };
  const NULL_BODY = [101, 103, 204, 205, 304];
  const pending = new Map();
  let lastCall = 0;

  const helpers = Object.freeze({
    fetch: (input, options) => new Promise((resolve, reject) => {
      const init = options || {};
      if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
        reject(new TypeError('helpers.fetch sends text bodies only'));
        return;
      }
      const request = {
        url: String(input),
        method: init.method ? String(init.method) : 'GET',
        headers: [...new BridgedHeaders(init.headers || {})],
        body: typeof init.body === 'string' ? init.body : undefined,
      };
      lastCall += 1;
      pending.set(lastCall, { resolve, reject });
      post({ type: 'fetch', id: lastCall, request });
    }),
    log: (...values) => post({ type: 'log', values: values.map(loggable) }),
  });

  const settleFetch = ({ id, response, error }) => {
    const call = pending.get(id);
    if (!call) return;
    pending.delete(id);
    if (!response) {
      call.reject(new TypeError(error || 'Request failed'));
      return;
    }
    const body = NULL_BODY.includes(response.status) ? null : response.body;
    const answer = new BridgedResponse(body, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
    Object.defineProperty(answer, 'url', { value: response.url });
    call.resolve(answer);
  };

  const run = async ({ script, params, config }) => {
    let body;
    try {
      body = new AsyncFunction('params', 'config', 'helpers', script);
    } catch (error) {
      post({ type: 'unbuildable', error: describe(error) });
      return;
    }
    try {
      const value = await body(params, config, helpers);
      try { post({ type: 'result', value }); }
      catch (error) { post({ type: 'failed', error: describe(error) }); }
    } catch (error) {
      post({ type: 'failed', error: describe(error) });
    }
  };

  let started = false;
  listen('message', (event) => {
    const message = event.data || {};
    if (message.type === 'fetched') settleFetch(message);
    else if (message.type === 'run' && !started) {
      started = true;
      run(message);
    }
  });
})();
`;

const WORKER_ADDRESS = `data:text/javascript;charset=utf-8,${encodeURIComponent(PLUGIN_WORKER_SOURCE)}`;

interface BridgedRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body?: string;
}

type FetchReply =
  | {
      response: {
        status: number;
        statusText: string;
        headers: [string, string][];
        body: ArrayBuffer;
        url: string;
      };
    }
  | { error: string };

/** `helpers.fetch` on the app's side: the app's own HTTP client, answered back as plain data. */
async function fetchForPlugin(request: BridgedRequest): Promise<FetchReply> {
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body,
    });
    const body = await response.arrayBuffer();
    return {
      response: {
        status: response.status,
        statusText: response.statusText,
        headers: [...response.headers],
        body,
        url: response.url,
      },
    };
  } catch (failure) {
    return { error: failure instanceof Error ? failure.message : String(failure) };
  }
}

/**
 * Runs a plugin script's body as an async function of `params`, `config` and `helpers` in a worker of
 * its own, ended after the time limit or as soon as the script has answered.
 */
export function runPluginScript(
  script: string,
  inputs: PluginScriptInputs,
  timeLimitMs: number = PLUGIN_TIME_LIMIT_MS,
): Promise<PluginScriptOutcome> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(WORKER_ADDRESS, { name: 'velmora-plugin' });
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      worker.terminate();
      settle();
    };
    const timer = setTimeout(
      () =>
        finish(() => resolve({ ok: false, error: new Error(`Plugin timed out after ${timeLimitMs} ms`) })),
      timeLimitMs,
    );
    worker.onmessage = (event: MessageEvent) => {
      const message = (event.data ?? {}) as { type?: string; [key: string]: unknown };
      if (message.type === 'log') {
        log.info(...(Array.isArray(message.values) ? message.values : []));
      } else if (message.type === 'fetch') {
        void fetchForPlugin(message.request as BridgedRequest).then((reply) => {
          if (settled) return;
          const transfer = 'response' in reply ? [reply.response.body] : [];
          worker.postMessage({ type: 'fetched', id: message.id, ...reply }, transfer);
        });
      } else if (message.type === 'result') {
        finish(() => resolve({ ok: true, value: message.value }));
      } else if (message.type === 'failed') {
        finish(() => resolve({ ok: false, error: reviveError(message.error) }));
      } else if (message.type === 'unbuildable') {
        finish(() => reject(reviveError(message.error)));
      }
    };
    worker.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      finish(() => reject(new Error(event.message || 'The plugin worker failed')));
    };
    worker.onmessageerror = () =>
      finish(() => reject(new Error('The plugin worker sent an unreadable message')));
    worker.postMessage({ type: 'run', script, params: inputs.params, config: inputs.config });
  });
}
