// The page's first script: the SQLite worker starts at once, so its code and SQLite's wasm load while
// the app's own code (./main.ts) is fetched and read.
import '../platform/web/sqlite-worker-start';

void import('./main');
