import { DEMO_PORTS } from '../src/demoAddresses';
import {
  allowAnyOrigin,
  answeredPreflight,
  listenOnLoopback,
  readBody,
  sendJson,
  sendText,
  type RunningServer,
} from './http';

/**
 * How the configuration document is served:
 * - "json": plain JSON; "base64": Base64 of the same JSON with a closing line break;
 * - "maintenance": plain JSON with `is_maintenance` true;
 * - "malformed": plain JSON whose plugin list holds stray values and an entry whose script address is
 *   no text before the real entries, and whose `vibix_url` is a number;
 * - "offline": the connection is dropped, as when the host cannot be reached.
 */
export const CONFIG_MODES = ['json', 'base64', 'maintenance', 'malformed', 'offline'] as const;
export type ConfigMode = (typeof CONFIG_MODES)[number];

export function isConfigMode(value: unknown): value is ConfigMode {
  return CONFIG_MODES.includes(value as ConfigMode);
}

/** The demo's remote configuration: no maintenance, the demo's plugins and Vibix token. */
export function demoConfigDocument(): Record<string, unknown> {
  const library = `http://127.0.0.1:${DEMO_PORTS.media}`;
  return {
    maintenance: false,
    is_maintenance: false,
    plugins: [
      { name: 'Retired mirror', active: false, js_bundle_url: `${library}/plugins/retired-mirror.js` },
      { name: 'Tampered library', active: true, js_bundle_url: `${library}/plugins/tampered-library.js` },
      { name: 'Demo library', active: true, js_bundle_url: `${library}/plugins/demo-library.js` },
    ],
    // Read by the demo library plugin, not by the app.
    demo_library_url: library,
    pirate_api_token: 'demo-vibix-token',
  };
}

/** The demo's configuration as a careless operator could publish it; the app keeps what it can read. */
function malformedDocument(document: Record<string, unknown>): Record<string, unknown> {
  const plugins = Array.isArray(document.plugins) ? document.plugins : [];
  const broken = { name: 'Сломанный источник', active: true, js_bundle_url: 404 };
  return { ...document, plugins: [null, 42, 'plugin', broken, ...plugins], vibix_url: DEMO_PORTS.vibix };
}

function documentFor(mode: ConfigMode): string {
  const document = demoConfigDocument();
  if (mode === 'maintenance') return JSON.stringify({ ...document, is_maintenance: true });
  if (mode === 'malformed') return JSON.stringify(malformedDocument(document));
  if (mode === 'base64') return `${Buffer.from(JSON.stringify(document), 'utf8').toString('base64')}\n`;
  return JSON.stringify(document);
}

/**
 * Serves GET /config.json in the current mode. POST /__demo/config {"mode": ...} switches the mode,
 * or {"body": "..."} serves a text of the caller's as it is, until the next switch.
 */
export async function startConfigHost(
  initialMode: ConfigMode,
  port: number = DEMO_PORTS.config,
): Promise<RunningServer> {
  let mode = initialMode;
  let customBody: string | null = null;
  return listenOnLoopback(port, async (request, response, url) => {
    allowAnyOrigin(response);
    if (answeredPreflight(request, response)) return;
    if (url.pathname === '/__demo/config' && request.method === 'POST') {
      const control = JSON.parse(await readBody(request)) as { mode?: unknown; body?: unknown };
      if (typeof control.body === 'string') {
        customBody = control.body;
      } else if (isConfigMode(control.mode)) {
        mode = control.mode;
        customBody = null;
      } else {
        sendJson(response, 400, { error: `mode must be one of ${CONFIG_MODES.join(', ')}` });
        return;
      }
      sendJson(response, 200, { mode, custom: customBody !== null });
      return;
    }
    if (url.pathname !== '/config.json') {
      sendJson(response, 404, { error: 'not found' });
      return;
    }
    if (customBody !== null) {
      sendText(response, 200, customBody);
      return;
    }
    if (mode === 'offline') {
      request.socket.destroy();
      return;
    }
    sendText(response, 200, documentFor(mode));
  });
}
