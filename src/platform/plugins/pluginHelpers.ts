import { log } from '../system/log';
import { addressRefusal } from './addressPolicy';
import { readBodyWithin } from './answerBody';
import { ANSWER_TOO_LARGE, PLUGIN_ANSWER_BYTES, type PluginAddressRules } from './contract';
import { createLogLimiter, PLUGIN_LOG_LIMITS } from './logLimiter';
import { createRequestBudget, PLUGIN_REQUEST_CAPS, REQUESTS_SPENT } from './requestBudget';

/** A `helpers.fetch` call as it crosses from the script's side. */
export interface BridgedRequest {
  url: string;
  method: string;
  headers: [string, string][];
  body?: string;
}

/** Its answer as plain data, or the reason it has none. */
export type FetchReply =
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

/** The app's side of one run's helpers. */
export interface PluginHelpers {
  fetch: (request: BridgedRequest) => Promise<FetchReply>;
  log: (line: string) => void;
  /** Ends the run's requests: those under way are aborted, their answers' reads included, and later ones fail. */
  end: () => void;
}

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/**
 * The helpers of one run. `fetch` keeps to the address rules and the run's request caps, sends no
 * cookies or other credentials of the app's, follows no redirect (a redirect could lead anywhere
 * the rules refuse) and reads no answer larger than `PLUGIN_ANSWER_BYTES`; `log` writes to the
 * platform log within the run's log limits.
 */
export function createPluginHelpers(rules: PluginAddressRules, now: () => number = Date.now): PluginHelpers {
  const budget = createRequestBudget(PLUGIN_REQUEST_CAPS);
  const admit = createLogLimiter(PLUGIN_LOG_LIMITS, now);
  const run = new AbortController();
  return {
    fetch: async (request) => {
      let address: URL;
      try {
        address = new URL(request.url);
      } catch {
        return { error: `helpers.fetch may not reach what is no address: ${request.url}` };
      }
      const refusal = addressRefusal(address, rules);
      if (refusal !== undefined) return { error: `helpers.fetch may not reach ${refusal}: ${address.href}` };
      const slot = budget.take();
      if (!slot) return { error: REQUESTS_SPENT };
      const release = await slot;
      try {
        const response = await fetch(address.href, {
          method: request.method,
          headers: request.headers,
          body: request.body,
          credentials: 'omit',
          redirect: 'error',
          signal: run.signal,
        });
        const body = await readBodyWithin(response, PLUGIN_ANSWER_BYTES);
        if (!body) return { error: ANSWER_TOO_LARGE };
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
        return { error: failureText(failure) };
      } finally {
        release();
      }
    },
    log: (line) => {
      const outcome = admit(line);
      if (outcome) log[outcome.level](outcome.text);
    },
    end: () => run.abort(),
  };
}
