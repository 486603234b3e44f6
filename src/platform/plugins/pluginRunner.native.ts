import { NativeModules } from 'react-native';
import {
  ANSWER_TOO_LARGE,
  PLUGIN_ANSWER_BYTES,
  PLUGIN_RESULT_CHARS,
  PLUGIN_TIME_LIMIT_MS,
  reviveError,
  type RunPluginScript,
} from './contract';
import { PLUGIN_LOG_LIMITS } from './logLimiter';
import { PLUGIN_REQUEST_CAPS, REQUESTS_SPENT } from './requestBudget';

/**
 * The device's script interpreter for source plugins, the native module `VelmoraPluginInterpreter`.
 * A plugin never runs in the app's own JavaScript engine: the module runs it in a context of its own
 * (a separate interpreter instance with no access to the app's storage, modules, globals or any way to
 * the network), where it provides `helpers.fetch` (the platform HTTP client) and `helpers.log` (the
 * device log) itself, under the sandbox's terms, given as JSON:
 * - `rules`: the origins `helpers.fetch` never reaches (`refused`) and the loopback and private-network
 *   origins it may reach all the same (`allowedLocal`); every other loopback, private, link-local or
 *   local-name host is refused, as is any scheme but http and https; no cookies are sent and no
 *   redirect is followed;
 * - `requests`: at most `concurrent` requests under way and `total` in all, later ones failing with
 *   the error `requestsSpent`; an answer whose body is larger than `answerBytes` (by its declared
 *   length, or as soon as more has come) fails with the error `answerTooLarge`, its body no further
 *   read; every request still under way when the run ends, by its result, an error or the time
 *   limit, is aborted;
 * - `log`: lines cut at `lineChars`, `burst` lines at once and `perSecond` after, `linesPerRun` in all;
 * - `resultChars`: the longest text result handed back whole; a longer one comes back cut to
 *   `resultChars` + 1 code units (the app takes it for no address), so a huge one never crosses.
 *
 * `run(script, inputsJson, termsJson, timeLimitMs)` builds the script as the body of an async function
 * of `params`, `config` and `helpers` (both inputs parsed from `inputsJson`), waits for it at most
 * `timeLimitMs`, and resolves with JSON text:
 * - `{"ok": true, "value": <what the script returned>}`;
 * - `{"ok": false, "error": {"name": ..., "message": ...}}` for an error thrown inside it or the time limit,
 *   at once even when what was thrown cannot be read (then "Error" and "[unreadable error]");
 * - `{"unbuildable": {"name": ..., "message": ...}}` when the body is not valid script text.
 */
interface PluginInterpreterModule {
  run(script: string, inputsJson: string, termsJson: string, timeLimitMs: number): Promise<string>;
}

function interpreter(): PluginInterpreterModule | undefined {
  return (NativeModules as { VelmoraPluginInterpreter?: PluginInterpreterModule }).VelmoraPluginInterpreter;
}

/** Runs a plugin script in the device's interpreter; without one, no plugin script can be run at all. */
export const runPluginScript: RunPluginScript = async (
  script,
  inputs,
  rules,
  timeLimitMs = PLUGIN_TIME_LIMIT_MS,
) => {
  const module = interpreter();
  if (!module) throw new Error('No plugin interpreter on this device');
  const terms = {
    rules,
    requests: {
      ...PLUGIN_REQUEST_CAPS,
      requestsSpent: REQUESTS_SPENT,
      answerBytes: PLUGIN_ANSWER_BYTES,
      answerTooLarge: ANSWER_TOO_LARGE,
    },
    log: PLUGIN_LOG_LIMITS,
    resultChars: PLUGIN_RESULT_CHARS,
  };
  const answer = JSON.parse(
    await module.run(script, JSON.stringify(inputs), JSON.stringify(terms), timeLimitMs),
  ) as {
    ok?: boolean;
    value?: unknown;
    error?: unknown;
    unbuildable?: unknown;
  };
  if (answer.unbuildable !== undefined) throw reviveError(answer.unbuildable);
  return answer.ok === true
    ? { ok: true, value: answer.value }
    : { ok: false, error: reviveError(answer.error) };
};
