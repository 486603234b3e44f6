import type { Page } from 'playwright-core';
import { activeTestId } from './homePage';

/**
 * One timed keystroke of a search, in ms from the key event: the first drawing after it committed
 * (the spinner), the answer's last byte in, the grid with the answer committed, the frame before its
 * paint begun, and that paint done.
 */
export interface SearchKeystroke {
  text: string;
  /** Result cards in the grid once it showed the answer. */
  cards: number;
  spinner: number;
  answered: number;
  committed: number;
  frame: number;
  painted: number;
}

/** A keystroke armed before its key goes out: its text, and when its key and a spinner after it came. */
interface Pending {
  text: string;
  keyAt: number;
  spinnerAt: number;
}

interface Probe {
  pending: Pending[];
  /** Keystrokes whose answer the grid shows, waiting for their paint, by their number. */
  shown: Map<number, Pending & { committedAt: number; frameAt: number; cards: number }>;
  shownCount: number;
  samples: SearchKeystroke[];
  /** Texts whose keystroke a later one replaced before the grid showed its answer. */
  superseded: string[];
}

type ProbeWindow = Window & { searchProbe: Probe };

/**
 * Times keystrokes in the search field from their key event to the first paint after the grid shows
 * their answer. Once a keystroke's key has come and a spinner has stood after it, the first drawing
 * with the grid back and no spinner shows the answer to the latest such keystroke: the screen shows
 * only the latest search's answer, so any earlier keystroke still waiting was superseded. The frame
 * callback runs just before that paint, and a message posted from it is handled just after. Installed
 * before the page's own scripts, so its listeners hear the key before the field does.
 */
export async function installSearchProbe(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: Probe = { pending: [], shown: new Map(), shownCount: 0, samples: [], superseded: [] };
    (window as unknown as ProbeWindow).searchProbe = probe;
    // Every poster's timing is kept too, so the searches' own are still there to read.
    performance.setResourceTimingBufferSize(100_000);

    const channel = new MessageChannel();
    channel.port1.onmessage = (message: MessageEvent<number>) => {
      const now = performance.now();
      const keystroke = probe.shown.get(message.data);
      if (!keystroke) return;
      probe.shown.delete(message.data);
      const answer = performance
        .getEntriesByType('resource')
        .filter(
          (entry) =>
            entry.name.includes('/3/search/multi?') &&
            new URL(entry.name).searchParams.get('query') === keystroke.text,
        )
        .at(-1) as PerformanceResourceTiming | undefined;
      probe.samples.push({
        text: keystroke.text,
        cards: keystroke.cards,
        spinner: keystroke.spinnerAt - keystroke.keyAt,
        answered: (answer?.responseEnd ?? Number.NaN) - keystroke.keyAt,
        committed: keystroke.committedAt - keystroke.keyAt,
        frame: keystroke.frameAt - keystroke.keyAt,
        painted: now - keystroke.keyAt,
      });
    };

    // A letter off the keyboard's layout comes as text alone, without a key event. The listeners stay
    // unnamed: the bench's compiler wraps named functions in a helper the page does not have.
    for (const type of ['keydown', 'beforeinput']) {
      window.addEventListener(
        type,
        (event) => {
          const keystroke = probe.pending.find((each) => each.keyAt === 0);
          if (!keystroke) return;
          keystroke.keyAt = event.timeStamp;
          // A spinner already up stays for this keystroke's search too.
          if (document.querySelector('[data-testid="search-busy"]')) keystroke.spinnerAt = keystroke.keyAt;
        },
        true,
      );
    }

    // Presence alone is asked, which costs the page no style work of its own.
    new MutationObserver(() => {
      const heard = probe.pending.filter((each) => each.keyAt !== 0);
      if (heard.length === 0) return;
      if (document.querySelector('[data-testid="search-busy"]')) {
        const now = performance.now();
        for (const each of heard) if (each.spinnerAt === 0) each.spinnerAt = now;
        return;
      }
      const latest = heard.filter((each) => each.spinnerAt !== 0).at(-1);
      if (!latest || !document.querySelector('[data-testid="search-grid"]')) return;
      const done = probe.pending.indexOf(latest);
      probe.superseded.push(...probe.pending.slice(0, done).map((each) => each.text));
      probe.pending.splice(0, done + 1);
      const number = (probe.shownCount += 1);
      const cards = document.querySelectorAll('[data-testid="search-grid"] [data-testid^="result-"]').length;
      probe.shown.set(number, { ...latest, committedAt: performance.now(), frameAt: 0, cards });
      requestAnimationFrame(() => {
        const keystroke = probe.shown.get(number);
        if (keystroke) keystroke.frameAt = performance.now();
        channel.port2.postMessage(number);
      });
    }).observe(document, { childList: true, subtree: true });
  });
}

/** Home, Up to the search button and Enter, as a viewer would; returns once the field has the focus. */
export async function openSearchFromHome(page: Page): Promise<void> {
  for (let step = 0; step < 4 && (await activeTestId(page)) !== 'home-search-button'; step += 1) {
    await page.keyboard.press('ArrowUp');
    await page.waitForTimeout(300);
  }
  await page.keyboard.press('Enter');
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('data-testid') === 'search-input',
    undefined,
    { timeout: 30000 },
  );
}

/** Empties the field at once and waits until the moods are back in place of the grid. */
async function clearField(page: Page): Promise<void> {
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="search-moods"]')?.checkVisibility() ?? false,
    undefined,
    { timeout: 30000 },
  );
}

/** Waits until every keystroke armed has been painted or superseded; false after 5 s. */
async function settled(page: Page): Promise<boolean> {
  try {
    await page.waitForFunction(
      () => {
        const probe = (window as unknown as ProbeWindow).searchProbe;
        return probe.pending.length === 0 && probe.shown.size === 0;
      },
      undefined,
      { timeout: 5000 },
    );
    return true;
  } catch {
    return false;
  }
}

/** A letter every 200 ms, five a second, whatever the screen is doing. */
const KEY_GAP_MS = 200;

export interface SearchLatencyRun {
  samples: SearchKeystroke[];
  /** Texts whose answer was never shown because a later keystroke replaced its search in time. */
  superseded: string[];
  /** Texts still waiting for their answer 5 s after their query's last letter. */
  missed: string[];
}

/**
 * On the search screen with the focus in the field, types each query letter by letter at a viewer's
 * pace, `rounds` times over, and times every keystroke that leaves 2 characters or more (one fewer
 * starts no search); the field is emptied between queries, once the last letter has been answered.
 */
export async function measureSearchLatency(
  page: Page,
  queries: readonly string[],
  rounds: number,
): Promise<SearchLatencyRun> {
  const missed: string[] = [];
  await page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).searchProbe;
    probe.samples.length = 0;
    probe.superseded.length = 0;
  });
  for (let round = 0; round < rounds; round += 1) {
    for (const query of queries) {
      const letters = [...query];
      const startedAt = Date.now();
      for (const [index, letter] of letters.entries()) {
        const text = letters.slice(0, index + 1).join('');
        // Armed before the key goes out, so the probe cannot miss its event.
        if (text.length >= 2) {
          await page.evaluate(
            (armed) =>
              (window as unknown as ProbeWindow).searchProbe.pending.push({
                text: armed,
                keyAt: 0,
                spinnerAt: 0,
              }),
            text,
          );
        }
        await page.keyboard.type(letter);
        await page.waitForTimeout(Math.max(0, startedAt + (index + 1) * KEY_GAP_MS - Date.now()));
      }
      if (!(await settled(page))) {
        missed.push(
          ...(await page.evaluate(() =>
            (window as unknown as ProbeWindow).searchProbe.pending.map((each) => each.text),
          )),
        );
        await page.evaluate(() => ((window as unknown as ProbeWindow).searchProbe.pending.length = 0));
      }
      await clearField(page);
      await page.waitForTimeout(KEY_GAP_MS);
    }
  }
  const { samples, superseded } = await page.evaluate(() => {
    const probe = (window as unknown as ProbeWindow).searchProbe;
    return { samples: probe.samples, superseded: probe.superseded };
  });
  return { samples, superseded, missed };
}
