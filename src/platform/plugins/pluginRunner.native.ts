import { NativeModules } from 'react-native';
import {
  PLUGIN_TIME_LIMIT_MS,
  reviveError,
  type PluginScriptInputs,
  type PluginScriptOutcome,
} from './contract';

/**
 * The device's script interpreter for source plugins, the native module `VelmoraPluginInterpreter`.
 * A plugin never runs in the app's own JavaScript engine: the module runs it in a context of its own
 * (a separate interpreter instance with no access to the app's storage, modules or globals), where it
 * provides `helpers.fetch` (the platform HTTP client) and `helpers.log` (the device log) itself.
 *
 * `run(script, inputsJson, timeLimitMs)` builds the script as the body of an async function of
 * `params`, `config` and `helpers` (both inputs parsed from `inputsJson`), waits for it at most
 * `timeLimitMs`, and resolves with JSON text:
 * - `{"ok": true, "value": <what the script returned>}`;
 * - `{"ok": false, "error": {"name": ..., "message": ...}}` for an error thrown inside it or the time limit;
 * - `{"unbuildable": {"name": ..., "message": ...}}` when the body is not valid script text.
 */
interface PluginInterpreterModule {
  run(script: string, inputsJson: string, timeLimitMs: number): Promise<string>;
}

function interpreter(): PluginInterpreterModule | undefined {
  return (NativeModules as { VelmoraPluginInterpreter?: PluginInterpreterModule }).VelmoraPluginInterpreter;
}

/** Runs a plugin script in the device's interpreter; without one, no plugin script can be run at all. */
export async function runPluginScript(
  script: string,
  inputs: PluginScriptInputs,
  timeLimitMs: number = PLUGIN_TIME_LIMIT_MS,
): Promise<PluginScriptOutcome> {
  const module = interpreter();
  if (!module) throw new Error('No plugin interpreter on this device');
  const answer = JSON.parse(await module.run(script, JSON.stringify(inputs), timeLimitMs)) as {
    ok?: boolean;
    value?: unknown;
    error?: unknown;
    unbuildable?: unknown;
  };
  if (answer.unbuildable !== undefined) throw reviveError(answer.unbuildable);
  return answer.ok === true
    ? { ok: true, value: answer.value }
    : { ok: false, error: reviveError(answer.error) };
}
