import type { CDPSession, Page } from 'playwright-core';

const KEY_CODES: Record<string, number> = { ArrowLeft: 37, ArrowUp: 38, ArrowRight: 39, ArrowDown: 40 };

type KeyEvent = { type: 'rawKeyDown' | 'keyUp'; key: string; autoRepeat?: boolean };

/**
 * Sends key events on a fixed clock, each at its time whether or not the page has handled the ones
 * before, as a remote's events arrive: a busy page finds them queued.
 */
async function sendOnClock(cdp: CDPSession, events: readonly KeyEvent[], everyMs: number): Promise<void> {
  const start = performance.now();
  const sent: Promise<unknown>[] = [];
  for (const [at, event] of events.entries()) {
    const wait = start + at * everyMs - performance.now();
    if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
    const code = KEY_CODES[event.key] ?? 0;
    sent.push(
      cdp.send('Input.dispatchKeyEvent', {
        ...event,
        code: event.key,
        windowsVirtualKeyCode: code,
        nativeVirtualKeyCode: code,
      }),
    );
  }
  await Promise.all(sent);
}

export function keySender(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

/** Holds the key down for `presses` key events, `everyMs` apart (its repeats marked so), then lets it go. */
export function holdKey(cdp: CDPSession, key: string, presses: number, everyMs: number): Promise<void> {
  const downs = Array.from({ length: presses }, (_press, at): KeyEvent => ({
    type: 'rawKeyDown',
    key,
    autoRepeat: at > 0,
  }));
  return sendOnClock(cdp, [...downs, { type: 'keyUp', key }], everyMs);
}

/** Presses each key in turn, the presses `everyMs` apart, each let go half way to the next. */
export function pressOnClock(cdp: CDPSession, keys: readonly string[], everyMs: number): Promise<void> {
  const events = keys.flatMap((key): KeyEvent[] => [
    { type: 'rawKeyDown', key },
    { type: 'keyUp', key },
  ]);
  return sendOnClock(cdp, events, everyMs / 2);
}
