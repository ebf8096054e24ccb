/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

// The least a worker can do to open a database on the origin's private file system: from its first
// line, with the package's own loading of its wasm, the same pool VFS and one statement.
const scope = self as unknown as DedicatedWorkerGlobalScope;

try {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'floor-sahpool' });
  const db = new pool.OpfsSAHPoolDb('/floor.db');
  db.exec('SELECT 1');
  scope.postMessage({ ok: true });
} catch (e) {
  scope.postMessage({ ok: false, message: e instanceof Error ? e.message : String(e) });
}
