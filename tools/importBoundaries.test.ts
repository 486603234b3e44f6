import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint();

/** The import-boundary complaints the lint raises against a file of this path and text. */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the lint keeps each part of the code to what it may import', () => {
  it.each([
    [
      'the network layer reaching a screen',
      'src/net/probe.ts',
      "import { HomeScreen } from '../screens/HomeScreen';",
    ],
    [
      'the kit reaching the sources',
      'src/ui/probe.ts',
      "import { torrServerController } from '../sources/TorrServerController';",
    ],
    ['a store reaching the kit', 'src/favourites/probe.ts', "import { Focusable } from '../ui/Focusable';"],
    [
      'a screen reaching the root beyond its routes',
      'src/screens/probe.ts',
      "import { App } from '../app/App';",
    ],
    [
      'shipped code reaching the test helpers',
      'src/sources/probe.ts',
      "import { spyOnLog } from '../testSupport/logSpy';",
    ],
    [
      'the host reaching into the engine',
      'host/probe.ts',
      "import { isOwnHost } from '../engine/src/guards';",
    ],
    [
      "a benchmark reaching into the engine's tests",
      'bench/engine/probe.ts',
      "import { rawRequest } from '../../engine/test/support';",
    ],
    [
      "the demo reaching into the app's settings",
      'demo/catalogue/probe.ts',
      "import { DEMO_DEFAULTS } from '../../src/settings';",
    ],
  ])('refuses %s', async (_name, filePath, code) => {
    expect(await refusals(filePath, `${code}\nexport {};\n`)).toHaveLength(1);
  });

  it.each([
    [
      'a screen using the kit and a service',
      'src/screens/probe.ts',
      "import { Focusable } from '../ui/Focusable';\nimport { FavoritesService } from '../favourites/FavoritesService';",
    ],
    [
      "a screen using the root's routes",
      'src/screens/probe.ts',
      "import type { RootStackParamList } from '../app/routes';",
    ],
    [
      'a service using the network layer and settings',
      'src/sources/probe.ts',
      "import { requestJson } from '../net/http';\nimport { ENGINE_BASE } from '../settings';",
    ],
    [
      "the platform's own dialog using the palette",
      'src/platform/system/probe.ts',
      "import { PALETTE } from '../../palette';",
    ],
    [
      'a test using the test helpers',
      'src/sources/probe.test.ts',
      "import { spyOnLog } from '../testSupport/logSpy';",
    ],
    ["the host using the engine's face", 'host/probe.ts', "import { isOwnHost } from '../engine/src/index';"],
    [
      "a benchmark using the engine tests' kit",
      'bench/engine/probe.ts',
      "import { rawRequest } from '../../engine/test/kit';",
    ],
    [
      'the demo using what it shares with the app, and the engine',
      'demo/catalogue/probe.ts',
      "import { DEMO_KEYS } from '../../src/demoAddresses';\nimport { createClient } from '../../engine/src/index';",
    ],
  ])('lets through %s', async (_name, filePath, code) => {
    expect(await refusals(filePath, `${code}\nexport {};\n`)).toEqual([]);
  });
});
