import { Capacitor } from '@capacitor/core';

// The SQLite worker of a browser page, started by the page's first, smallest script (index.html), so
// the worker's code and SQLite's wasm load and compile while the app's own code is still being read.

let early: Worker | undefined;
// A worker whose script failed to load before the engine took it is not handed over.
let earlyFailed = false;

export function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
}

/** The worker this script started, once; undefined when none was started or its start failed. */
export function takeEarlyWorker(): Worker | undefined {
  const worker = early;
  early = undefined;
  if (worker && earlyFailed) {
    worker.terminate();
    return undefined;
  }
  return worker;
}

// On a phone the store is the native plugin's: no worker.
if (!Capacitor.isNativePlatform()) {
  early = startSqliteWorker();
  early.addEventListener('error', (event) => {
    event.preventDefault();
    earlyFailed = true;
  });
}
