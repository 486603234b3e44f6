import { describe, expect, it, vi } from 'vitest';
import { spyOnLog } from '../../testSupport/logSpy';
import { runPluginScript } from './pluginRunner';

vi.mock('./pluginSandbox', () => import('../../testSupport/threadSandbox'));

const inputs = { params: { title: 'Фильм' }, config: { plugins: [] } };
const rules = { refused: [], allowedLocal: [] };

describe('runPluginScript', () => {
  it('hands the script its inputs and gives back what it returns', async () => {
    const outcome = await runPluginScript('return params.title + config.plugins.length;', inputs, rules);
    expect(outcome).toEqual({ ok: true, value: 'Фильм0' });
  });

  it.each([
    ['loops for ever', 'while (true) {}'],
    ['never answers', 'await new Promise(() => {});'],
  ])('ends a script that %s at the time limit, as an error inside it', async (_case, script) => {
    const outcome = await runPluginScript(script, inputs, rules, 300);
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.error.message).toBe('Plugin timed out after 300 ms');
  });

  it('rejects a script that cannot be built', async () => {
    await expect(runPluginScript('return }', inputs, rules)).rejects.toMatchObject({ name: 'SyntaxError' });
  });

  it('writes helpers.log and the console as one text line each, values as they print', async () => {
    const log = spyOnLog();
    await runPluginScript(
      `helpers.log('[Probe]', 7, null, { year: 2024 }, new RangeError('late'));
      console.warn('[Probe] from the console');`,
      inputs,
      rules,
    );
    log.restore();
    expect(log.lines).toEqual([
      { level: 'info', text: '[Probe] 7 null {"year":2024} RangeError: late', values: [] },
      { level: 'info', text: '[Probe] from the console', values: [] },
    ]);
  });
});
