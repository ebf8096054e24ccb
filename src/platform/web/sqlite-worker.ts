/// <reference lib="webworker" />
import type { Database as WasmDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm?url';
import { attachImage, detachImage, snapshotImage } from '../sqlite-wasm-images';
import { engineMessage, runStatement, runStatements } from '../sqlite-wasm-run';
import type { WorkerReply, WorkerRequest } from './sqlite-worker-engine';

// The SQLite connection of the page, on the origin's private file system. sqlite-wasm refuses
// synchronous OPFS access on the main thread, hence this worker.

const scope = self as unknown as DedicatedWorkerGlobalScope;

// SQLite's wasm is fetched and compiled from the worker's first moment, while SQLite's script (most
// of this worker's code, a chunk of its own) is still loading; the script then takes the compiled
// module instead of fetching the wasm itself.
const compiled: Promise<WebAssembly.Module | undefined> = WebAssembly.compileStreaming(fetch(wasmUrl, { credentials: 'same-origin' })).catch(
  () => undefined,
);

// The package takes Emscripten's instantiateWasm among its start options, but its types leave them out.
type InitWith = (options?: {
  instantiateWasm(imports: WebAssembly.Imports, receive: (instance: WebAssembly.Instance) => void): object;
}) => Promise<Sqlite3Static>;

async function loadSqlite(): Promise<Sqlite3Static> {
  const [{ default: init }, module] = await Promise.all([import('@sqlite.org/sqlite-wasm'), compiled]);
  // Without the early module the package fetches the wasm itself, and reports its own failure.
  if (!module) return init();
  return (init as InitWith)({
    // Synchronous, so that a failure rejects the start instead of leaving it waiting.
    instantiateWasm(imports, receive) {
      receive(new WebAssembly.Instance(module, imports));
      return {};
    },
  });
}

let sqlite3: Sqlite3Static | undefined;
// The pool (exclusive file handles) waits for the open, which comes after the page holds the lock.
let engine: Promise<Sqlite3Static> | undefined = loadSqlite();
// Its failure is the open's to report.
engine.catch(() => undefined);
let db: WasmDb | undefined;
// Why the last open failed, for the statements that follow it.
let openError: string | undefined;
// Requests are answered strictly in arrival order, also while the open is still awaiting the pool.
let chain: Promise<void> = Promise.resolve();

// A failed install must never delete the pool (the package's default deletes it, calidra.db with it),
// and a later open may try again instead of getting the cached failure. The package documents the
// second option but its types leave it out.
const POOL_OPTIONS: Parameters<Sqlite3Static['installOpfsSAHPoolVfs']>[0] & { forceReinitIfPreviouslyFailed: boolean } = {
  name: 'opfs-sahpool',
  preserveOnInitFailure: true,
  forceReinitIfPreviouslyFailed: true,
};

// Waits before each new try while the pool's files are still held: the Web Lock passes to this page
// when the last one closes, which can be a moment before that page's worker has let go of them.
const BUSY_RETRIES_MS = [50, 100, 200, 400, 800, 1600];

async function installPool(sqlite3: Sqlite3Static) {
  for (let attempt = 0; ; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs(POOL_OPTIONS);
    } catch (e) {
      const busy = e instanceof DOMException && e.name === 'NoModificationAllowedError';
      if (!busy || attempt >= BUSY_RETRIES_MS.length) throw e;
      await new Promise((resolve) => setTimeout(resolve, BUSY_RETRIES_MS[attempt]));
    }
  }
}

async function open(name: string): Promise<void> {
  if (!sqlite3) {
    // A failed first load is tried again by the next open.
    const loading = engine ?? loadSqlite();
    engine = undefined;
    sqlite3 = await loading;
  }
  const pool = await installPool(sqlite3);
  db?.close();
  // Left unset if the constructor throws: no statement may run on the closed connection.
  db = undefined;
  const opened = new pool.OpfsSAHPoolDb(`/${name}`);
  // The pool's files are this worker's alone (the page holds the database's Web Lock and the pool its
  // access handles), so SQLite may keep its lock and page cache between transactions instead of
  // reading the file again at each, and keep the journal file instead of making and deleting one per
  // commit. Nothing changes in what reaches the disk, or when.
  try {
    opened.exec('PRAGMA locking_mode = EXCLUSIVE');
  } catch (e) {
    opened.close();
    throw e;
  }
  db = opened;
}

async function handle(request: Exclude<WorkerRequest, { kind: 'ping' }>): Promise<WorkerReply> {
  try {
    if (request.kind === 'open') {
      openError = undefined;
      try {
        await open(request.name);
      } catch (e) {
        openError = engineMessage(e);
        throw e;
      }
      return { id: request.id, ok: true };
    }
    if (!sqlite3 || !db) {
      const message = openError ?? 'the database is not open';
      // As a run of its first statement would fail: a batch rejects only when it is lost.
      if (request.kind === 'batch' && request.statements.length > 0) return { id: request.id, ok: true, batch: { results: [], failure: { index: 0, message } } };
      throw new Error(message);
    }
    if (request.kind === 'snapshot') return { id: request.id, ok: true, bytes: snapshotImage(sqlite3, db) };
    if (request.kind === 'attach') {
      attachImage(sqlite3, db, request.name, request.bytes);
      return { id: request.id, ok: true };
    }
    if (request.kind === 'detach') {
      detachImage(sqlite3, db, request.name);
      return { id: request.id, ok: true };
    }
    if (request.kind === 'batch') return { id: request.id, ok: true, batch: runStatements(sqlite3, db, request.statements) };
    return { id: request.id, ok: true, result: runStatement(sqlite3, db, request.sql, request.params) };
  } catch (e) {
    return { id: request.id, ok: false, message: engineMessage(e) };
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  // Not queued: a statement still running synchronously holds this thread, so an answer here means
  // the worker is alive and whatever it is doing will answer.
  if (request.kind === 'ping') {
    scope.postMessage({ id: request.id, ok: true } satisfies WorkerReply);
    return;
  }
  chain = chain.then(async () => {
    const reply = await handle(request);
    // A snapshot moves to the page instead of being copied.
    scope.postMessage(reply, reply.ok && reply.bytes ? [reply.bytes.buffer] : []);
  });
};
