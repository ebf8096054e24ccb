import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { FIGURES_FILE } from './scripts/soak-figures.ts';

// The long runs of the reliability checks: the same tests as in the unit run, on many more cases.
export default defineConfig({
  test: {
    include: ['src/app/reliability/*.test.ts', 'src/monitor/alarm.test.ts'],
    environment: 'node',
    env: { SOAK: '1', SOAK_FIGURES: resolve(FIGURES_FILE) },
    globalSetup: ['scripts/soak-figures.ts'],
    testTimeout: 3_600_000,
  },
});
