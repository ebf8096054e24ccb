import type { StorageKeeper } from '../storage-keeper';

/** The browser's StorageManager; a web view or browser without it cannot tell. */
export function navigatorStorageKeeper(native: boolean): StorageKeeper {
  const ask = (method: 'persisted' | 'persist', done: (kept: boolean | undefined) => void) => {
    // An installed phone app's data is cleared only with the app itself.
    if (native) return queueMicrotask(() => done(true));
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (!storage || typeof storage[method] !== 'function') return queueMicrotask(() => done(undefined));
    storage[method]().then(
      (kept) => done(kept),
      () => done(undefined),
    );
  };
  return {
    persisted: (done) => ask('persisted', done),
    persist: (done) => ask('persist', done),
  };
}
