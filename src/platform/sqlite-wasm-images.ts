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

export function attachImage(sqlite3: Sqlite3Static, db: WasmDb, name: string, bytes: Uint8Array): void {
  const schema = checkSchemaName(name);
  detachImage(sqlite3, db, schema);
  // A database read from outside may hold views or triggers: none of its SQL may call a function.
  runStatement(sqlite3, db, 'PRAGMA trusted_schema = OFF', []);
  runStatement(sqlite3, db, `ATTACH DATABASE ':memory:' AS ${schema}`, []);
  const { capi, wasm } = sqlite3;
  // Freed by SQLite itself: on detach, or at once when the bytes are refused.
  const pointer = wasm.allocFromTypedArray(bytes);
  const rc = capi.sqlite3_deserialize(
    db,
    schema,
    pointer,
    bytes.length,
    bytes.length,
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_READONLY,
  );
  if (rc !== 0) {
    const message = capi.sqlite3_errmsg(db) || capi.sqlite3_errstr(rc);
    detachImage(sqlite3, db, schema);
    throw new Error(message);
  }
}

export function detachImage(sqlite3: Sqlite3Static, db: WasmDb, name: string): void {
  const schema = checkSchemaName(name);
  const attached = runStatement(sqlite3, db, 'SELECT name FROM pragma_database_list WHERE name = ?', [schema]);
  if (attached.rows.length > 0) runStatement(sqlite3, db, `DETACH DATABASE ${schema}`, []);
}
