import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The bench's own pages, built with the app's own Vite and libraries: the two floors of the start-up
// figures (Ionic, SQLite-wasm on OPFS) and the report pieces (pdf-lib).
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rollupOptions: {
      input: {
        ionic: resolve(import.meta.dirname, 'ionic-floor/index.html'),
        sqlite: resolve(import.meta.dirname, 'sqlite-floor/index.html'),
        report: resolve(import.meta.dirname, 'report-pieces/index.html'),
      },
    },
  },
});
