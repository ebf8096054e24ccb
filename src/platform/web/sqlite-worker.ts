/// <reference lib="webworker" />
import sqlite3InitModule, { type Database as WasmDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { engineMessage, runStatement } from '../sqlite-wasm-run';
import type { WorkerReply, WorkerRequest } from './sqlite-worker-engine';

// The SQLite connection of the page, on the origin's private file system. sqlite-wasm refuses
// synchronous OPFS access on the main thread, hence this worker.

const scope = self as unknown as DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let db: WasmDb | undefined;
// Requests are answered strictly in arrival order, also while the open is still awaiting the pool.
let chain: Promise<void> = Promise.resolve();

async function open(name: string): Promise<void> {
  sqlite3 ??= await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'opfs-sahpool' });
  db?.close();
  db = new pool.OpfsSAHPoolDb(`/${name}`);
}

async function handle(request: WorkerRequest): Promise<WorkerReply> {
  try {
    if (request.kind === 'open') {
      await open(request.name);
      return { id: request.id, ok: true };
    }
    if (!sqlite3 || !db) throw new Error('the database is not open');
    return { id: request.id, ok: true, result: runStatement(sqlite3, db, request.sql, request.params) };
  } catch (e) {
    return { id: request.id, ok: false, message: engineMessage(e) };
  }
}

scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const request = event.data;
  chain = chain.then(async () => scope.postMessage(await handle(request)));
};
