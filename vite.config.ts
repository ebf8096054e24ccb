import { defineConfig } from 'vite';
import { CONTENT_SECURITY_POLICY_HEADER } from './scripts/content-security-policy.ts';
import { contentFiles } from './scripts/vite-content.ts';
import { licences } from './scripts/vite-licences.ts';
import { serviceWorker } from './scripts/vite-service-worker.ts';

// The policy of index.html as a header too: only a header governs the workers and forbids framing.
const headers = { 'Content-Security-Policy': CONTENT_SECURITY_POLICY_HEADER };

// The report's font subsets are the project's own files; their licence lies beside them.
const thirdParty = licences([
  { name: 'Noto Sans (subset)', licence: 'OFL-1.1', file: 'src/fonts/OFL-noto-sans.txt' },
  { name: 'Noto Sans SC (subset)', licence: 'OFL-1.1', file: 'src/fonts/OFL-noto-sans-sc.txt' },
]);

export default defineConfig({
  base: './',
  plugins: [contentFiles(['locale', 'img', 'sounds']), thirdParty.plugin, serviceWorker()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es', plugins: () => [thirdParty.worker()] },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: { headers },
  preview: { headers },
});
