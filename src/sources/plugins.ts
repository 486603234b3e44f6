import type { PluginEntry, RemoteConfig } from '../config/remoteConfig';
import type { MediaType } from '../catalogue/types';
import { log } from '../platform/system/log';
import { PLUGIN_RESULT_CHARS, type PluginAddressRules } from '../platform/plugins/contract';
import { cutText, PLUGIN_LOG_LIMITS } from '../platform/plugins/logLimiter';
import { runPluginScript } from '../platform/plugins/pluginRunner';
import { DEFAULT_VIBIX_URL, ENGINE_BASE, PLUGIN_LOCAL_ORIGINS, TRUSTED_PLUGIN_DIGESTS } from '../settings';
import { sha256Hex } from './sha256';
import { filledText } from '../net/answerValues';
import { withQuery } from '../net/query';
import { getJsonOfAnyStatus, getText } from '../net/http';

/** What a source plugin is told about a title. */
export interface PluginParams {
  imdb_id?: string;
  tmdb_id: number;
  title: string;
  /** The year part of the release date; the empty text when there is no date. */
  year: string;
  type: MediaType;
}

/** The id that names the built-in Vibix handler instead of a plugin script. */
export const VIBIX_PLUGIN_ID = 'vibix';

/** Asks Vibix by IMDb id: the first item's player page, else its link. */
async function searchVibix(params: PluginParams, config: RemoteConfig): Promise<string | undefined> {
  log.info('[Plugin] Using built-in Vibix handler');
  const token = config.pirate_api_token;
  if (token === undefined || token === null || String(token) === '') {
    throw new Error('No API Token provided in Config');
  }
  const base = filledText(config.vibix_url) ?? DEFAULT_VIBIX_URL;
  // Both values are encoded: a token or id holding "&" or "#" must not change the query.
  const address = withQuery(`${base}/api/v1/search`, { token: String(token), imdb_id: params.imdb_id ?? '' });
  const answer = (await getJsonOfAnyStatus(address)) as { data?: unknown } | null;
  const items = answer?.data;
  if (!Array.isArray(items) || items.length === 0) return undefined;
  const first = (items[0] ?? {}) as { iframe_url?: unknown; link?: unknown };
  return filledText(first.iframe_url) ?? filledText(first.link);
}

/** Fetches a plugin script and gives its text only when its digest is one the app trusts. */
async function fetchTrustedScript(address: string): Promise<string> {
  const script = await getText(address);
  const digest = sha256Hex(script);
  if (!TRUSTED_PLUGIN_DIGESTS.includes(digest)) {
    throw new Error(`Plugin script is not trusted (sha256 ${digest})`);
  }
  return script;
}

/** Where plugin scripts' requests may go: never to the engine, locally only to the listed origins. */
const PLUGIN_ADDRESS_RULES: PluginAddressRules = {
  refused: [{ origin: ENGINE_BASE, name: 'the engine' }],
  allowedLocal: PLUGIN_LOCAL_ORIGINS,
};

/** A script's result as a stream address: text no longer than the longest address, else none. */
function streamAddressOf(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (value.length <= PLUGIN_RESULT_CHARS) return value;
  log.warn(`[Plugin] Result is longer than ${PLUGIN_RESULT_CHARS} code units, so it is no stream address`);
  return undefined;
}

async function runScriptPlugin(
  address: string,
  params: PluginParams,
  config: RemoteConfig,
): Promise<string | undefined> {
  const script = await fetchTrustedScript(address);
  const outcome = await runPluginScript(script, { params, config }, PLUGIN_ADDRESS_RULES);
  let result: string | undefined;
  if (outcome.ok) {
    result = streamAddressOf(outcome.value);
  } else {
    log.error('Plugin Internal Error:', outcome.error);
  }
  // A long address is logged cut to the length of a plugin's log line.
  log.info('[Plugin] Result:', result === undefined ? result : cutText(result, PLUGIN_LOG_LIMITS.lineChars));
  return result;
}

/**
 * Runs one source: "vibix" for the built-in handler, any other id is the address of a plugin script.
 * Yields a stream address or nothing; never fails.
 */
export async function executePlugin(
  id: string,
  params: PluginParams,
  config: RemoteConfig,
): Promise<string | undefined> {
  try {
    if (id === VIBIX_PLUGIN_ID) return await searchVibix(params, config);
    return await runScriptPlugin(id, params, config);
  } catch (failure) {
    log.warn(`[Plugin] Execution failed for ${id}`, failure);
    return undefined;
  }
}

/** The plugin catalogue of this version: always empty. */
export async function fetchPlugins(): Promise<PluginEntry[]> {
  return [];
}
