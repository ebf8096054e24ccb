// The page's first script: the SQLite worker starts at once, so its code and SQLite's wasm load while
// the app's own code (./main.ts) is fetched and read; so do the texts the start-up is about to apply.
import '../platform/web/sqlite-worker-start';
import { prefetchStartupTexts } from '../platform/web/content-files';
import { LANGUAGES } from '../shell/state';

prefetchStartupTexts(LANGUAGES);

void import('./main');
