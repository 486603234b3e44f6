import { PLUGIN_TIME_LIMIT_MS, reviveError, type PluginAddressRules, type RunPluginScript } from './contract';
import { createPluginHelpers, type BridgedRequest } from './pluginHelpers';
import { openPluginSandbox } from './pluginSandbox';

/** The page's own origin, the app's host, which plugins never reach; none where there is no page. */
function hostOfPage(): PluginAddressRules['refused'] {
  const origin = globalThis.location?.origin;
  return origin ? [{ origin, name: "the app's host" }] : [];
}

/**
 * Runs a plugin script in a sandboxed worker of its own (see the sandbox and the worker's code), its
 * helpers served by the app, ended after the time limit or as soon as the script has answered; its
 * requests still under way end with it.
 */
export const runPluginScript: RunPluginScript = (script, inputs, rules, timeLimitMs = PLUGIN_TIME_LIMIT_MS) =>
  new Promise((resolve, reject) => {
    const helpers = createPluginHelpers({ ...rules, refused: [...rules.refused, ...hostOfPage()] });
    let settled = false;
    const finish = (settle: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      sandbox.close();
      helpers.end();
      settle();
    };
    const timer = setTimeout(
      () =>
        finish(() => resolve({ ok: false, error: new Error(`Plugin timed out after ${timeLimitMs} ms`) })),
      timeLimitMs,
    );
    const sandbox = openPluginSandbox((data) => {
      const message = (data ?? {}) as { type?: string; [key: string]: unknown };
      if (message.type === 'log') {
        helpers.log(String(message.line));
      } else if (message.type === 'fetch') {
        void helpers.fetch(message.request as BridgedRequest).then((reply) => {
          if (settled) return;
          const transfer = 'response' in reply ? [reply.response.body] : [];
          sandbox.post({ type: 'fetched', id: message.id, ...reply }, transfer);
        });
      } else if (message.type === 'result') {
        finish(() => resolve({ ok: true, value: message.value }));
      } else if (message.type === 'failed') {
        finish(() => resolve({ ok: false, error: reviveError(message.error) }));
      } else if (message.type === 'unbuildable') {
        finish(() => reject(reviveError(message.error)));
      } else if (message.type === 'crashed') {
        finish(() => reject(new Error(String(message.message || 'The plugin worker failed'))));
      } else if (message.type === 'unreadable') {
        finish(() => reject(new Error('The plugin worker sent an unreadable message')));
      }
    });
    sandbox.post({ type: 'run', script, params: inputs.params, config: inputs.config });
  });
