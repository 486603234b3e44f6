import { test } from 'vitest';
import { launchBrowser, openSessionIn } from './session';

// Kept apart from the session helpers, which the benchmarks use outside any test run: a fixture is
// declared as its module loads, and that needs a running test file.

/**
 * Tests that may run at the same time, each given its own fresh context as `session`, in one browser
 * for the file.
 */
export const sessionTest = test
  // Vitest reads what a fixture needs from its first parameter's pattern: this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  .extend('browser', { scope: 'file' }, async ({}, { onCleanup }) => {
    const browser = await launchBrowser();
    onCleanup(() => browser.close());
    return browser;
  })
  .extend('session', async ({ browser }, { onCleanup }) => {
    const session = await openSessionIn(browser);
    onCleanup(() => session.close());
    return session;
  });
