import { defineConfig } from 'vitest/config';

// End-to-end suites share one host (fixed loopback ports), so files run one at a time.
export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 60000,
    hookTimeout: 120000,
    globalSetup: ['e2e/support/globalSetup.ts'],
  },
});
