import { createServer } from 'node:net';
import type { TestProject } from 'vitest/node';
import { preview, type PreviewServer } from 'vite';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Serves the test build on a free localhost port for the whole browser run, to every worker at once: it
 * serves files only, and each test's state lives in its own browser profile. Vite's programmatic
 * preview takes no command lock (node_modules/.vite/lock), so a `vite preview` or a second run beside it
 * does not stop it.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const port = await freePort();
  const server: PreviewServer = await preview({
    mode: 'test',
    build: { outDir: process.env.E2E_OUT_DIR ?? 'dist-e2e' },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
    logLevel: 'warn',
  });
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
  return async () => {
    await server.close();
  };
}
