import { beforeAll, describe, expect, it } from 'vitest';
import { installWebWorker } from '../../testSupport/webWorker';
import { runPluginScript } from './pluginRunner';

beforeAll(() => installWebWorker());

const inputs = { params: { title: 'Фильм' }, config: { plugins: [] } };

describe('runPluginScript', () => {
  it('hands the script its inputs and gives back what it returns', async () => {
    const outcome = await runPluginScript('return params.title + config.plugins.length;', inputs);
    expect(outcome).toEqual({ ok: true, value: 'Фильм0' });
  });

  it.each([
    ['loops for ever', 'while (true) {}'],
    ['never answers', 'await new Promise(() => {});'],
  ])('ends a script that %s at the time limit, as an error inside it', async (_case, script) => {
    const outcome = await runPluginScript(script, inputs, 300);
    expect(outcome.ok).toBe(false);
    expect(!outcome.ok && outcome.error.message).toBe('Plugin timed out after 300 ms');
  });

  it('rejects a script that cannot be built', async () => {
    await expect(runPluginScript('return }', inputs)).rejects.toMatchObject({ name: 'SyntaxError' });
  });
});
