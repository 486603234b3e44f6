import { build } from 'esbuild';
import type { Page } from 'playwright-core';
import { REPOSITORY_ROOT } from '../../demo/folders';
import { webExtensions } from '../../vite.config';

/** The global under which the probe bundle puts the plugin runner's entry. */
const PROBE_GLOBAL = '__velmoraPluginProbe';

/**
 * The app's own plugin path (`executePlugin`: fetch, digest check, sandboxed run), bundled for the
 * browser as the web build resolves it, with the settings given in place of the build environment's.
 */
export async function bundlePluginPath(settings: Record<string, string>): Promise<string> {
  const environment = Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`VELMORA_${name}`, value]),
  );
  const bundle = await build({
    stdin: {
      contents: "export { executePlugin } from './src/sources/plugins';",
      resolveDir: REPOSITORY_ROOT,
      loader: 'ts',
    },
    absWorkingDir: REPOSITORY_ROOT,
    bundle: true,
    write: false,
    format: 'iife',
    globalName: PROBE_GLOBAL,
    platform: 'browser',
    resolveExtensions: webExtensions,
    define: { __VELMORA_ENV__: JSON.stringify(environment), __DEV__: 'false' },
    logLevel: 'silent',
  });
  return bundle.outputFiles[0]?.text ?? '';
}

/** Puts the bundled plugin path into the page, beside the app and with the app's origin. */
export async function installPluginPath(page: Page, bundle: string): Promise<void> {
  await page.addScriptTag({ content: bundle });
}

type ProbeEntry = { executePlugin: (id: string, params: unknown, config: unknown) => Promise<unknown> };

/** Runs one plugin by its script's address in the page, as the details screen's search would. */
export function runPluginInPage(
  page: Page,
  address: string,
  config: Record<string, unknown>,
): Promise<unknown> {
  return page.evaluate(
    ([global, id, remoteConfig]) => {
      const entry = (window as unknown as Record<string, ProbeEntry | undefined>)[global];
      return entry?.executePlugin(
        id,
        { tmdb_id: 1, title: 'Зонд', year: '2024', type: 'movie' },
        remoteConfig,
      );
    },
    [PROBE_GLOBAL, address, config] as const,
  );
}
