import { defineConfig } from 'vitest/config';

// The Chromium half of `npm run bench`: figures, not tests; `npm test` never runs it. Each test sets
// its own time limit (bench/browser/figures.ts).
export default defineConfig({
  test: {
    include: ['bench/browser/figures.ts'],
    environment: 'node',
    testTimeout: 600_000,
    hookTimeout: 120_000,
  },
});
