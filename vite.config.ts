import { defineConfig } from 'vite';
import { CONTENT_SECURITY_POLICY_HEADER } from './scripts/content-security-policy';
import { contentFiles } from './scripts/vite-content';
import { serviceWorker } from './scripts/vite-service-worker';

// The policy of index.html as a header too: only a header governs the workers and forbids framing.
const headers = { 'Content-Security-Policy': CONTENT_SECURITY_POLICY_HEADER };

export default defineConfig({
  base: './',
  plugins: [contentFiles(['locale', 'img', 'sounds']), serviceWorker()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
  server: { headers },
  preview: { headers },
});
