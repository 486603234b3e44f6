import { aroundEach, inject } from 'vitest';
import { holdLane, laneOf } from './lanes';

// A lane may be a while coming: every file of the run asks at its start.
const LANE_WAIT_MS = 30 * 60_000;

declare module 'vitest' {
  interface TaskMeta {
    /** How long the test waited for its lane: its reported duration counts the wait. */
    laneWaitMs?: number;
  }
}

aroundEach(async (runTest, { task }) => {
  const asked = performance.now();
  const release = await holdLane(inject('lanePort'), laneOf(task.file.filepath, task.tags ?? []));
  task.meta.laneWaitMs = Math.round(performance.now() - asked);
  try {
    await runTest();
  } finally {
    release();
  }
}, LANE_WAIT_MS);
