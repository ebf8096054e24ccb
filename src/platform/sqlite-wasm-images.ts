import type { Database as WasmDb, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { checkSchemaName } from './database-images';
import { engineMessage, runStatement } from './sqlite-wasm-run';

/**
 * The images of an sqlite-wasm connection (the browser's worker and the Node tests' engine): the
 * snapshot is SQLite's own serialisation of the main database, and an image is attached as an empty
 * in-memory schema into which the bytes are deserialised, read-only.
 */
export function snapshotImage(sqlite3: Sqlite3Static, db: WasmDb): Uint8Array {
  try {
    return sqlite3.capi.sqlite3_js_db_export(db, 'main');
  } catch (e) {
    throw new Error(engineMessage(e), { cause: e });
  }
}

/** Puts a copy of the bytes into the schema of a connection, read-only; SQLite frees it with the schema. */
function deserialize(sqlite3: Sqlite3Static, db: WasmDb, schema: string, bytes: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  // Freed by SQLite itself: on detach or close, or at once when the bytes are refused.
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(db, schema, pointer, bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY);
  if (rc !== 0) throw new Error(capi.sqlite3_errmsg(db) || capi.sqlite3_errstr(rc));
}

/**
 * Attaches the bytes once a connection of their own has read their schema: while a schema that SQLite
 * cannot read is attached, no statement of the connection compiles, not even its DETACH.
 */
export function attachImage(sqlite3: Sqlite3Static, db: WasmDb, name: string, bytes: Uint8Array): void {
  const schema = checkSchemaName(name);
  const scratch = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    deserialize(sqlite3, scratch, 'main', bytes);
    scratch.exec('SELECT count(*) FROM sqlite_master');
  } catch (e) {
    throw new Error(engineMessage(e), { cause: e });
  } finally {
    scratch.close();
  }
  detachImage(sqlite3, db, schema);
  // A database read from outside may hold views or triggers: none of its SQL may call a function.
  runStatement(sqlite3, db, 'PRAGMA trusted_schema = OFF', []);
  runStatement(sqlite3, db, `ATTACH DATABASE ':memory:' AS ${schema}`, []);
  try {
    deserialize(sqlite3, db, schema, bytes);
  } catch (e) {
    detachImage(sqlite3, db, schema);
    throw e;
  }
}

export function detachImage(sqlite3: Sqlite3Static, db: WasmDb, name: string): void {
  const schema = checkSchemaName(name);
  // Asked straight, not through a query: a schema that cannot be read would fail the query.
  try {
    runStatement(sqlite3, db, `DETACH DATABASE ${schema}`, []);
  } catch (e) {
    if (!/no such database/.test(engineMessage(e))) throw e;
  }
}
