import { PLUGIN_RESULT_CHARS, UNREADABLE_ERROR } from './contract';
import { PLUGIN_LOG_LIMITS } from './logLimiter';
import { PLUGIN_REQUEST_CAPS, REQUESTS_SPENT } from './requestBudget';

/**
 * The plugin worker's own code. It runs before the plugin, in a dedicated worker of an opaque origin
 * (the app's IndexedDB, caches and cookies are not its to open) under the sandbox's content security
 * policy (no script, font or connection from anywhere). It then removes every way out of the worker
 * (network, fonts, storage, nested workers, the worker's own postMessage) and sends the console to
 * `helpers.log`, so the script reaches the world only through `helpers.fetch` and `helpers.log`, which
 * it bridges to the app by messages.
 *
 * The app applies every limit of the helpers itself; the worker also counts, so that no flood of calls
 * even crosses: it posts no more requests than a run may make and no more log lines than a run may
 * log, each line at most one code unit longer than the app keeps (so the app still sees it was cut);
 * an error's name and message are cut the same way, and a text result one code unit past the longest
 * stream address. Describing what the script threw or returned never fails, whatever its getters,
 * proxies or conversions do, so every run ends with a message the app can read.
 * It does that with the built-ins it took before the script ran, which the script cannot replace.
 * The whole of it is one function scope, so the script, built in the global scope, sees none of its names.
 */
export const PLUGIN_WORKER_SOURCE = `(() => {
  'use strict';
  const post = self.postMessage.bind(self);
  const listen = self.addEventListener.bind(self);
  const AsyncFunction = (async () => {}).constructor;
  const BridgedResponse = self.Response;
  const BridgedHeaders = self.Headers;
  const apply = Reflect.apply;
  const sliceText = String.prototype.slice;
  const toText = String;
  const stringify = JSON.stringify;
  const BaseError = Error;
  const freeze = Object.freeze;
  const toObject = Object;
  const REQUESTS = ${PLUGIN_REQUEST_CAPS.total};
  const REQUESTS_SPENT = ${JSON.stringify(REQUESTS_SPENT)};
  const LOG_LINES = ${PLUGIN_LOG_LIMITS.linesPerRun};
  const LINE_CHARS = ${PLUGIN_LOG_LIMITS.lineChars + 1};
  const RESULT_CHARS = ${PLUGIN_RESULT_CHARS + 1};
  const UNREADABLE_ERROR = ${JSON.stringify(UNREADABLE_ERROR)};
  const CLOSED = [
    'fetch', 'XMLHttpRequest', 'WebSocket', 'WebSocketStream', 'WebTransport', 'EventSource', 'importScripts',
    'FontFace', 'fonts', 'Worker', 'SharedWorker', 'BroadcastChannel', 'indexedDB', 'caches', 'cookieStore',
    'navigator', 'postMessage', 'requestFileSystem', 'webkitRequestFileSystem', 'webkitRequestFileSystemSync',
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

  const cut = (text) => apply(sliceText, text, [0, LINE_CHARS]);
  const UNREAD = {};
  // What a getter, a proxy trap or a conversion of the script gives, or UNREAD when it throws.
  const read = (get) => {
    try { return get(); } catch (ignored) { return UNREAD; }
  };
  // A name and a message that can be read are kept; an error that tells nothing of itself is an
  // 'Error' with UNREADABLE_ERROR as message. Primitives and plain objects give their text as message.
  const describe = (error) => {
    const name = read(() => toObject(error).name);
    let message = read(() => toObject(error).message);
    if (message !== UNREAD && typeof message !== 'string') message = read(() => toText(error));
    return {
      name: typeof name === 'string' ? cut(name) : 'Error',
      message: typeof message === 'string' ? cut(message) : UNREADABLE_ERROR,
    };
  };
  // One value of a log line as text: primitives as they print, errors and functions by their text,
  // anything else as JSON.
  const textOf = (value) => {
    if (typeof value === 'string') return value;
    if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return toText(value);
    try {
      const text = typeof value === 'function' || value instanceof BaseError ? toText(value) : stringify(value);
      if (typeof text === 'string') return text;
    } catch (ignored) { /* no text of its own */ }
    return '[value]';
  };
  const NULL_BODY = [101, 103, 204, 205, 304];
  const pending = new Map();
  let lastCall = 0;
  let requestsPosted = 0;
  let linesPosted = 0;

  const log = (...values) => {
    if (linesPosted >= LOG_LINES) return;
    linesPosted += 1;
    let line = '';
    for (let at = 0; at < values.length && line.length < LINE_CHARS; at += 1) {
      line = cut(line + (at === 0 ? '' : ' ') + cut(textOf(values[at])));
    }
    post({ type: 'log', line });
  };

  const helpers = freeze({
    fetch: (input, options) => new Promise((resolve, reject) => {
      const init = options || {};
      if (init.body !== undefined && init.body !== null && typeof init.body !== 'string') {
        reject(new TypeError('helpers.fetch sends text bodies only'));
        return;
      }
      if (requestsPosted >= REQUESTS) {
        reject(new TypeError(REQUESTS_SPENT));
        return;
      }
      requestsPosted += 1;
      const request = {
        url: toText(input),
        method: init.method ? toText(init.method) : 'GET',
        headers: [...new BridgedHeaders(init.headers || {})],
        body: typeof init.body === 'string' ? init.body : undefined,
      };
      lastCall += 1;
      pending.set(lastCall, { resolve, reject });
      post({ type: 'fetch', id: lastCall, request });
    }),
    log,
  });
  Object.defineProperty(self, 'console', {
    value: freeze({ log, info: log, warn: log, error: log, debug: log }),
    writable: false,
    configurable: false,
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
      // Only text can be an address: past the longest one, what crosses only shows it was too long.
      const crossing = typeof value === 'string' ? apply(sliceText, value, [0, RESULT_CHARS]) : value;
      // A value that cannot be cloned (a function, a throwing getter) fails the run.
      try { post({ type: 'result', value: crossing }); }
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
