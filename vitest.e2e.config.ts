import { defineConfig } from 'vitest/config';
import { NO_PLAYER, SIDE_BY_SIDE_FILES, testFile } from './e2e/support/lanes';

// End-to-end files share one host (fixed loopback ports, switchable demo modes, one engine). The files
// that leave the demo modes alone run side by side, their pages and the engine handed out by the lanes;
// the rest run one at a time after them, alone on the host.
const sideBySide = SIDE_BY_SIDE_FILES.map(testFile);
const common = {
  environment: 'node' as const,
  testTimeout: 60000,
  hookTimeout: 120000,
  tags: [{ name: NO_PLAYER, description: 'opens no player, in a file whose other tests do' }],
};

export default defineConfig({
  test: {
    globalSetup: ['e2e/support/globalSetup.ts'],
    projects: [
      {
        test: {
          ...common,
          name: 'side by side',
          include: sideBySide,
          setupFiles: ['e2e/support/laneSetup.ts'],
          maxWorkers: sideBySide.length,
        },
      },
      {
        test: {
          ...common,
          name: 'alone',
          include: ['e2e/**/*.test.ts'],
          exclude: sideBySide,
          fileParallelism: false,
        },
      },
    ],
  },
});
