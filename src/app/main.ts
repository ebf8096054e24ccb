// The page's entry: the SQLite worker starts at once, so its code and SQLite's wasm load while the
// app's own code (./start-app.ts) is fetched and read.
import '../platform/web/sqlite-worker-start';

void import('./start-app');
