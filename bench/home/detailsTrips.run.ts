import { startHost } from '../../host/server';
import { measureDetailsTrips } from './detailsTrips';
import { openLoadedHome, openThrottledSession } from './homePage';

// Trips from Home to the details screen and back against the built app and the demo, in headless
// Chromium at 1920 × 1080: what the page holds after each, after a forced GC. Run under the
// end-to-end lock after `vite build`.
const TRIPS = 20;
// The closed screens must all be let go: after the trips, at most this much above the first count.
const GROWTH_TARGET = 0.1;

const host = await startHost();
try {
  const session = await openThrottledSession(1);
  try {
    await openLoadedHome(session);
    const counts = await measureDetailsTrips(session.page, TRIPS);
    for (const { trip, documents, nodes, jsEventListeners } of counts) {
      console.log(`trip ${trip}: ${nodes} nodes, ${jsEventListeners} listeners, ${documents} documents`);
    }
    const [first, last] = [counts[0], counts.at(-1)];
    if (first && last) {
      const growth = (last.nodes - first.nodes) / first.nodes;
      console.log(
        `after ${TRIPS} trips: nodes ${first.nodes} → ${last.nodes} (${(growth * 100).toFixed(1)}%, ` +
          `${((last.nodes - first.nodes) / TRIPS).toFixed(1)} a trip), listeners ${first.jsEventListeners} → ` +
          `${last.jsEventListeners} (${((last.jsEventListeners - first.jsEventListeners) / TRIPS).toFixed(1)} a trip)` +
          `   target ≤ +${GROWTH_TARGET * 100}%: ${growth <= GROWTH_TARGET ? 'met' : 'NOT met'}`,
      );
    }
  } finally {
    await session.close();
  }
} finally {
  await host.close();
}
