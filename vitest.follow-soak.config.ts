import { defineConfig } from 'vitest/config';

// Following across two network namespaces (root, nftables and Chromium needed); not in CI.
export default defineConfig({
  test: {
    include: ['soak/**/*.test.ts'],
    environment: 'node',
    fileParallelism: false,
    testTimeout: 600_000,
    hookTimeout: 120_000,
  },
});
