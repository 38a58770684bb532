import { defineConfig } from 'vitest/config';

// Browser journeys: each file starts its own demo server and chromium.
export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/global_setup.ts'],
    testTimeout: 120_000,
    hookTimeout: 120_000,
    // a journey polls what a clerk would wait for; on a loaded machine a password check or a
    // screen's first load can take seconds, so a poll gives up only after ten
    expect: { poll: { timeout: 10_000 } },
    pool: 'forks',
    maxWorkers: 4,
    fileParallelism: true,
  },
});
