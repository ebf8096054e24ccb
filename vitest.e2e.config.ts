import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

/**
 * Browser test files run side by side, each in a worker of its own with its own browser profiles; they
 * share the one static server of the test build. `E2E_WORKERS` sets how many run at once.
 */
const workers = Number(process.env.E2E_WORKERS) || Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2)));

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: workers,
    globalSetup: ['e2e/support/server.ts'],
    // As `WAIT_MS` of e2e/support/browser.ts: a broken wait fails with its own message.
    expect: { poll: { timeout: 10_000 } },
  },
});
