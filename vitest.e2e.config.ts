import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.test.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: false,
    globalSetup: ['e2e/support/server.ts'],
    // A loaded CI machine answers slower than a developer's; polls wait up to 5 s before failing.
    expect: { poll: { timeout: 5000 } },
  },
});
