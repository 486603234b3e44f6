import { cutText, PLUGIN_LOG_LIMITS } from './logLimiter';

/** What a plugin script is run with: its two data inputs (the helpers are the runner's own). */
export interface PluginScriptInputs {
  params: unknown;
  config: unknown;
}

/**
 * How a run ended: the value the script returned (text longer than `PLUGIN_RESULT_CHARS` cut to one
 * code unit more, so that it still shows it was too long), or the error thrown inside it (a time-out
 * counts as one). A script that cannot be built or a runner that cannot start rejects instead.
 */
export type PluginScriptOutcome = { ok: true; value: unknown } | { ok: false; error: Error };

/** An origin that `helpers.fetch` never reaches, with the name its refusal gives it ("the engine"). */
export interface RefusedOrigin {
  origin: string;
  name: string;
}

/** Where `helpers.fetch` may go: never to the refused origins; to loopback and private hosts only when allowed. */
export interface PluginAddressRules {
  refused: readonly RefusedOrigin[];
  /** Loopback and private-network origins that may be reached all the same (the demo's services). */
  allowedLocal: readonly string[];
}

/**
 * Runs a plugin script's body as an async function of `params`, `config` and `helpers`, whose
 * `helpers.fetch` keeps to the address rules, and ends it after the time limit.
 */
export type RunPluginScript = (
  script: string,
  inputs: PluginScriptInputs,
  rules: PluginAddressRules,
  timeLimitMs?: number,
) => Promise<PluginScriptOutcome>;

/** How long a plugin script may run, its helper requests included. */
export const PLUGIN_TIME_LIMIT_MS = 20_000;

/** The largest body of one `helpers.fetch` answer, in bytes: more would only fill the app's memory. */
export const PLUGIN_ANSWER_BYTES = 8 * 1024 * 1024;

/** The error of an answer whose body is larger. */
export const ANSWER_TOO_LARGE = `helpers.fetch answer is larger than ${PLUGIN_ANSWER_BYTES} bytes`;

/** The longest text, in UTF-16 code units, that can be a stream address; a longer result is none. */
export const PLUGIN_RESULT_CHARS = 8192;

/** The message of an error that tells nothing readable about itself. */
export const UNREADABLE_ERROR = '[unreadable error]';

/** What a read gives, or `UNREAD` when it throws (a getter, a proxy trap or a conversion). */
const UNREAD = Symbol('unread');
function attempt(read: () => unknown): unknown {
  try {
    return read();
  } catch {
    return UNREAD;
  }
}

/**
 * An error that crossed from the script's side, rebuilt with its name and message, each cut to the
 * length of a plugin's log line; what is no described error gives its text as message. Never fails,
 * whatever crossed: a message that cannot be read is `UNREADABLE_ERROR`.
 */
export function reviveError(described: unknown): Error {
  let message = attempt(() => Object(described).message);
  if (message !== UNREAD && typeof message !== 'string') message = attempt(() => String(described));
  const name = attempt(() => Object(described).name);
  const error = new Error(
    typeof message === 'string' ? cutText(message, PLUGIN_LOG_LIMITS.lineChars) : UNREADABLE_ERROR,
  );
  if (typeof name === 'string' && name !== '') error.name = cutText(name, PLUGIN_LOG_LIMITS.lineChars);
  return error;
}
