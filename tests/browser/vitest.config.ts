import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['tests/browser/**/*.test.ts'],
    environment: 'node',
    testTimeout: 120_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
    globalSetup: ['tests/browser/global_setup.ts'],
    // A polled state can take seconds to come on a loaded machine (Playwright's own waits allow 30 s);
    // a state that never comes still fails within the test's time limit.
    expect: { poll: { timeout: 30_000 } },
  },
});
