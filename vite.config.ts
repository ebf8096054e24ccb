import { defineConfig } from 'vite';
import { contentFiles } from './scripts/vite-content';
import { serviceWorker } from './scripts/vite-service-worker';

export default defineConfig({
  base: './',
  plugins: [contentFiles(['locale', 'img', 'sounds']), serviceWorker()],
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
});
