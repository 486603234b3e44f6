import { APP_URL } from '../../e2e/support/session';
import { openThrottledSession } from './homePage';

/**
 * Milliseconds from the start of the page load to the moment the hero's watch button takes the focus,
 * in a fresh browser (nothing cached): of the app, or of the floor page at its address.
 */
export async function measureStart(cpuSlowdown: number, url = APP_URL): Promise<number> {
  const session = await openThrottledSession(cpuSlowdown);
  try {
    await session.page.addInitScript(() => {
      document.addEventListener('focusin', (event) => {
        const id = (event.target as HTMLElement | null)?.getAttribute?.('data-testid') ?? '';
        const marks = window as unknown as { heroFocusedAt?: number };
        if (id.startsWith('hero-watch-') && marks.heroFocusedAt === undefined)
          marks.heroFocusedAt = performance.now();
      });
    });
    await session.page.goto(url);
    const handle = await session.page.waitForFunction(
      () => (window as unknown as { heroFocusedAt?: number }).heroFocusedAt,
      undefined,
      { timeout: 60000 },
    );
    return (await handle.jsonValue()) as number;
  } finally {
    await session.close();
  }
}
