import { startHost } from '../../host/server';
import { median, ms, percentile } from '../stats';
import { openLoadedHome, openThrottledSession } from './homePage';
import {
  installSearchProbe,
  measureSearchLatency,
  openSearchFromHome,
  type SearchKeystroke,
} from './searchLatency';

// Search latency against the built app and the demo, in headless Chromium at 1920 × 1080: keystroke to
// the painted grid of its answer, unthrottled and with the CPU 4× slower. Run under the end-to-end lock
// after `vite build`.
const SETTINGS = [
  { label: 'unthrottled', cpuSlowdown: 1, rounds: 1 },
  { label: 'CPU 4x slower', cpuSlowdown: 4, rounds: 2 },
] as const;
const P95_TARGET_AT_4X = 200;
// Russian titles and original ones, narrowing from twenty hits to a few as they are typed.
const QUERIES = ['космос', 'ночной рейс', 'the last', 'город', 'последний'];

const medianOf = (
  samples: readonly SearchKeystroke[],
  phase: keyof Omit<SearchKeystroke, 'text' | 'cards'>,
) => ms(median(samples.map((sample) => sample[phase])));

// Another build than dist/ (one kept from before a change, say) is timed from the folder in this variable.
const host = await startHost({ appFolder: process.env.SEARCH_BENCH_APP });
try {
  for (const { label, cpuSlowdown, rounds } of SETTINGS) {
    const session = await openThrottledSession(cpuSlowdown);
    try {
      await installSearchProbe(session.page);
      await openLoadedHome(session);
      await openSearchFromHome(session.page);
      const { samples, superseded, missed } = await measureSearchLatency(session.page, QUERIES, rounds);
      const painted = samples.map((sample) => sample.painted);
      const p95 = percentile(painted, 0.95);
      console.log(
        `search keystroke, ${label}: key to painted results p50 ${ms(percentile(painted, 0.5))}, ` +
          `p95 ${ms(p95)}, max ${ms(Math.max(...painted))} over ${samples.length} keystrokes` +
          (superseded.length ? `; ${superseded.length} superseded before their answer showed` : '') +
          (missed.length ? `; ${missed.length} not painted within 5 s (${missed.join(', ')})` : '') +
          (cpuSlowdown === 4
            ? `   target p95 ≤ ${P95_TARGET_AT_4X} ms: ${p95 <= P95_TARGET_AT_4X ? 'met' : 'NOT met'}`
            : '') +
          `\n  medians: spinner drawn after ${medianOf(samples, 'spinner')}, answer in after ` +
          `${medianOf(samples, 'answered')}, results committed after ${medianOf(samples, 'committed')}, ` +
          `frame began after ${medianOf(samples, 'frame')}; ${median(samples.map((sample) => sample.cards))} cards`,
      );
    } finally {
      await session.close();
    }
  }
} finally {
  await host.close();
}
