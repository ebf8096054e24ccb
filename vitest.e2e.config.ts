import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    globalSetup: ['e2e/support/server.ts'],
    // As `WAIT_MS` of e2e/support/browser.ts: a broken wait fails with its own message.
    expect: { poll: { timeout: 10_000 } },
  },
});
