import * as v from 'valibot';
import { log } from '../platform/system/log';
import { CONFIG_URL, TMDB_PROXY_BASE } from '../settings';
import { isRecord } from '../net/answerValues';
import { listOf, looseRecord, optionalText, readAs } from '../net/fieldSchemas';
import { getText, HttpStatusError } from '../net/http';

export interface PluginEntry {
  name?: string;
  active?: unknown;
  js_bundle_url?: string;
  [key: string]: unknown;
}

/** The merged remote configuration: the fallback's keys with the document's top-level keys over them. */
export interface RemoteConfig {
  maintenance?: unknown;
  is_maintenance?: unknown;
  parser_url: string;
  plugins: PluginEntry[];
  pirate_api_token?: string;
  vibix_url?: string;
  [key: string]: unknown;
}

export const DEFAULT_CONFIG: Readonly<RemoteConfig> = Object.freeze({
  maintenance: false,
  parser_url: TMDB_PROXY_BASE,
  plugins: Object.freeze([]) as unknown as PluginEntry[],
});

/**
 * A plugin entry: an object whose script address, when it names one, is text. Entries that are not
 * objects, or name their script with anything else, are left out; a name that is no text counts as
 * absent; every other key stays as the document has it.
 */
const pluginEntry = looseRecord({ name: optionalText, js_bundle_url: v.optional(v.string()) });

/**
 * The keys that the app reads with a type of their own. A document's value of another type is not
 * taken: the key keeps the fallback's value, or stays absent.
 */
const TYPED_KEYS: Readonly<Record<string, v.GenericSchema>> = {
  plugins: listOf(pluginEntry),
  pirate_api_token: v.string(),
  vibix_url: v.string(),
};

/** A top-level value of the document as the app takes it; undefined when it is not taken. */
function checkedValue(key: string, value: unknown): unknown {
  return Object.hasOwn(TYPED_KEYS, key) ? readAs(TYPED_KEYS[key] as v.GenericSchema, value) : value;
}

// Anything outside the Base64 alphabet (line breaks, spaces) is dropped before decoding.
const NOT_BASE64 = /[^A-Za-z0-9+/=]/g;

function decodeBase64Json(text: string): unknown {
  const compact = text.replace(NOT_BASE64, '');
  if (compact === '' || compact.length % 4 === 1) throw new Error('Not Base64 text');
  const binary = atob(compact);
  const bytes = Uint8Array.from(binary, (char) => char.charCodeAt(0));
  return JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
}

function decodeDocument(text: string): unknown {
  try {
    const document: unknown = JSON.parse(text);
    log.info('[Config] Loaded JSON (Legacy)');
    return document;
  } catch {
    const document = decodeBase64Json(text);
    log.info('[Config] Loaded Encoded (Camouflage)');
    return document;
  }
}

async function fetchDocumentText(): Promise<string> {
  try {
    return await getText(`${CONFIG_URL}?t=${Date.now()}`);
  } catch (failure) {
    throw failure instanceof HttpStatusError ? new Error('Network response was not ok') : failure;
  }
}

/** Fetches the remote configuration afresh; never fails, falling back to `DEFAULT_CONFIG`. */
export async function fetchConfig(): Promise<RemoteConfig> {
  log.info('[Config] Fetching remote Gist...');
  let text: string;
  try {
    text = await fetchDocumentText();
  } catch (failure) {
    log.error('[Config] Fetch failed', failure);
    return DEFAULT_CONFIG as RemoteConfig;
  }
  let document: unknown;
  try {
    document = decodeDocument(text);
  } catch (failure) {
    log.error('[Config] Failed to decode config', failure);
    return DEFAULT_CONFIG as RemoteConfig;
  }
  const merged: RemoteConfig = { ...DEFAULT_CONFIG };
  if (isRecord(document)) {
    for (const [key, found] of Object.entries(document)) {
      const value = checkedValue(key, found);
      if (value === undefined) continue;
      // Defined rather than assigned, so a "__proto__" key stays an ordinary key.
      Object.defineProperty(merged, key, { value, enumerable: true, writable: true, configurable: true });
    }
  }
  log.info('[Config] FORCING Worker Proxy');
  merged.parser_url = DEFAULT_CONFIG.parser_url;
  return merged;
}

/** `is_maintenance` read as a truth value of any JSON value (an empty list or object counts as true). */
export function isMaintenanceOn(config: RemoteConfig | null): boolean {
  return Boolean(config?.is_maintenance);
}
