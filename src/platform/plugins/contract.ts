/** What a plugin script is run with: its two data inputs (the helpers are the runner's own). */
export interface PluginScriptInputs {
  params: unknown;
  config: unknown;
}

/**
 * How a run ended: the value the script returned, or the error thrown inside it (a time-out counts as
 * one). A script that cannot be built or a runner that cannot start rejects instead.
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

/** An error that crossed from the script's side, rebuilt with its name and message. */
export function reviveError(described: unknown): Error {
  const { name, message } = (described ?? {}) as { name?: unknown; message?: unknown };
  const error = new Error(typeof message === 'string' ? message : String(described));
  if (typeof name === 'string' && name !== '') error.name = name;
  return error;
}
