import { Capacitor } from '@capacitor/core';
import { DATABASE_LOCK_PREFIX } from './database-lock';
import type { WorkerReply, WorkerRequest } from './sqlite-worker-engine';

// The SQLite worker of a browser page, started by the page's first, smallest script (../../app/entry.ts),
// so the worker's code and SQLite's wasm load and compile while the app's own code is still being
// read. When no other page holds the app's database, this script also takes its lock and has the
// worker open it: the store's own open then finds it done.

/** The app's database, opened ahead of the store. */
const EARLY_DATABASE = 'calidra.db';
/** The request id of the early open; the engine's own ids start at 1. */
const EARLY_OPEN_ID = 0;

interface Early {
  worker: Worker;
  failed: boolean;
  /** Whether this page holds the lock of `EARLY_DATABASE` (false when another page held it). */
  lock: Promise<boolean>;
  /** Whether the early open succeeded in `worker`. */
  open: Promise<boolean>;
}

let early: Early | undefined;
let lockHeld: Promise<boolean> = Promise.resolve(false);

export function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite-worker.ts', import.meta.url), { type: 'module' });
}

/** The worker this script started, once; undefined when none was started or its start failed. */
export function takeEarlyWorker(): { worker: Worker; opened(name: string): Promise<boolean> } | undefined {
  const taken = early;
  early = undefined;
  if (!taken) return undefined;
  if (taken.failed) {
    taken.worker.terminate();
    return undefined;
  }
  return { worker: taken.worker, opened: (name) => (name === EARLY_DATABASE ? taken.open : Promise.resolve(false)) };
}

/** Whether this script already holds the lock of the database `name` for the page. */
export function earlyLockHeld(name: string): Promise<boolean> {
  return name === EARLY_DATABASE ? lockHeld : Promise.resolve(false);
}

function startEarly(): Early {
  const worker = startSqliteWorker();
  const started: Early = { worker, failed: false, lock: Promise.resolve(false), open: Promise.resolve(false) };
  worker.addEventListener('error', (event) => {
    event.preventDefault();
    started.failed = true;
  });
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return started;
  let openDone: (ok: boolean) => void = () => undefined;
  started.open = new Promise<boolean>((resolve) => (openDone = resolve));
  started.lock = new Promise<boolean>((resolve) => {
    locks
      .request(`${DATABASE_LOCK_PREFIX}${EARLY_DATABASE}`, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(false);
          openDone(false);
          return undefined;
        }
        resolve(true);
        worker.addEventListener('message', (event: MessageEvent<WorkerReply>) => {
          if (event.data.id === EARLY_OPEN_ID) openDone(event.data.ok);
        });
        worker.addEventListener('error', () => openDone(false));
        const request: WorkerRequest = { kind: 'open', name: EARLY_DATABASE, id: EARLY_OPEN_ID };
        worker.postMessage(request);
        // Held for the page's life, as the store's own lock would be.
        return new Promise<never>(() => {});
      })
      .catch(() => {
        resolve(false);
        openDone(false);
      });
  });
  lockHeld = started.lock;
  return started;
}

// On a phone the store is the native plugin's: no worker.
if (!Capacitor.isNativePlatform()) early = startEarly();
