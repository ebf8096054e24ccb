import type { PreparedStatement, Sqlite3Static, Database as WasmDb } from '@sqlite.org/sqlite-wasm';
import type { SqlBatchResult, SqlResult, SqlRow, SqlStatement, SqlValue } from './sql-engine';

interface Compiled {
  stmt: PreparedStatement;
  names: string[];
}

/**
 * Compiled statements by their text, per connection, newest use last: the app runs the same few
 * again and again, and compiling one costs as much as running it. Only statements that cannot change
 * the schema are kept, and any other statement drops them all, so a kept one never answers with the
 * columns of a table since changed.
 */
const compiledByDb = new WeakMap<WasmDb, Map<string, Compiled>>();
const COMPILED_MAX = 64;
const KEPT = new Set(['SELECT', 'INSERT', 'REPLACE', 'UPDATE', 'DELETE', 'BEGIN', 'COMMIT', 'END', 'ROLLBACK']);

function compile(sqlite3: Sqlite3Static, db: WasmDb, sql: string): Compiled {
  const stmt = db.prepare(sql);
  try {
    rejectTrailingStatements(sqlite3, stmt, sql);
    return { stmt, names: stmt.columnCount > 0 ? stmt.getColumnNames() : [] };
  } catch (e) {
    stmt.finalize();
    throw e;
  }
}

function forget(cache: Map<string, Compiled>): void {
  for (const { stmt } of cache.values()) stmt.finalize();
  cache.clear();
}

/**
 * Runs one statement on an open sqlite-wasm connection. Shared by the browser worker and the in-memory
 * engine of the tests so that both report rows, insert ids and errors alike. Throws an Error carrying
 * the engine's own message.
 */
export function runStatement(
  sqlite3: Sqlite3Static,
  db: WasmDb,
  sql: string,
  params: readonly SqlValue[],
): SqlResult {
  const verb = leadingKeyword(sql);
  let cache = compiledByDb.get(db);
  if (!cache) compiledByDb.set(db, (cache = new Map()));
  const keep = KEPT.has(verb);
  let compiled: Compiled | undefined;
  try {
    compiled = cache.get(sql);
    if (compiled) cache.delete(sql);
    else compiled = compile(sqlite3, db, sql);
    const { stmt, names } = compiled;
    if (params.length !== stmt.parameterCount) {
      throw new Error(`expected ${stmt.parameterCount} bound parameters, got ${params.length}`);
    }
    if (params.length > 0) stmt.bind(params.map(checkParam));
    const rows: SqlRow[] = [];
    while (step(sqlite3, db, stmt)) rows.push(readRow(sqlite3, stmt, names));
    // sqlite3_changes() keeps the count of the last data change, so it only speaks for this
    // statement when this statement changes data.
    const changes = verb === 'INSERT' || verb === 'REPLACE' || verb === 'UPDATE' || verb === 'DELETE' ? db.changes() : 0;
    const inserted = (verb === 'INSERT' || verb === 'REPLACE') && changes > 0;
    return {
      rows,
      insertId: inserted ? Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) : undefined,
      rowsAffected: changes,
    };
  } catch (e) {
    throw new Error(engineMessage(e), { cause: e });
  } finally {
    if (compiled) settle(cache, sql, compiled, keep);
    if (!keep) forget(cache);
  }
}

/** Keeps a statement ready for its next run (no lock held, no value bound), or finalizes it. */
function settle(cache: Map<string, Compiled>, sql: string, compiled: Compiled, keep: boolean): void {
  const { stmt } = compiled;
  if (keep) {
    try {
      stmt.reset(true);
    } catch {
      // Reports the error of the last step again, once the statement has been reset all the same.
    }
    cache.set(sql, compiled);
    if (cache.size <= COMPILED_MAX) return;
    const [oldest, old] = cache.entries().next().value as [string, Compiled];
    cache.delete(oldest);
    old.stmt.finalize();
    return;
  }
  stmt.finalize();
}

/** Runs statements in order, stopping at the first that fails, as `runBatch` of the engine tells. */
export function runStatements(sqlite3: Sqlite3Static, db: WasmDb, statements: readonly SqlStatement[]): SqlBatchResult {
  const results: SqlResult[] = [];
  for (const [index, { sql, params }] of statements.entries()) {
    try {
      results.push(runStatement(sqlite3, db, sql, params));
    } catch (e) {
      return { results, failure: { index, message: engineMessage(e) } };
    }
  }
  return { results };
}

/** The package prefixes its messages with the result code ("SQLITE_ERROR: sqlite3 result code 1: "). */
export function engineMessage(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return text.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

/** First keyword after blanks and comments; enough to tell an INSERT from the rest. */
function leadingKeyword(sql: string): string {
  const rest = sql.replace(/^(\s+|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/)*/, '');
  return (/^[A-Za-z]+/.exec(rest)?.[0] ?? '').toUpperCase();
}

/** prepare() compiles the first statement only; a second one would otherwise vanish without a word. */
function rejectTrailingStatements(sqlite3: Sqlite3Static, stmt: PreparedStatement, sql: string): void {
  const compiled = sqlite3.capi.sqlite3_sql(stmt);
  const at = sql.indexOf(compiled);
  if (at < 0) return;
  const tail = sql
    .slice(at + compiled.length)
    .replace(/--[^\n]*|\/\*[\s\S]*?(\*\/|$)/g, '')
    .replace(/[\s;]/g, '');
  if (tail !== '') throw new Error('only one statement may be run per call');
}

function checkParam(value: unknown, index: number): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Error(`bound parameter ${index + 1} is not text, a finite number or null`);
}

/**
 * The C functions that step a statement and read a row's columns, called straight: through the
 * package's wrappers, a long read costs four times as much.
 */
interface RowReaders {
  sqlite3_step(stmt: number): number;
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_int64(stmt: number, column: number): bigint;
  sqlite3_column_text(stmt: number, column: number): number;
}

/** True at a row, false when done; throws the engine's message when the step fails. */
function step(sqlite3: Sqlite3Static, db: WasmDb, stmt: PreparedStatement): boolean {
  const rc = (sqlite3.wasm.exports as RowReaders).sqlite3_step(stmt.pointer as unknown as number);
  if (rc === sqlite3.capi.SQLITE_ROW) return true;
  if (rc === sqlite3.capi.SQLITE_DONE) return false;
  throw new Error(sqlite3.capi.sqlite3_errmsg(db) || sqlite3.capi.sqlite3_errstr(rc));
}

function readRow(sqlite3: Sqlite3Static, stmt: PreparedStatement, names: string[]): SqlRow {
  const { capi, wasm } = sqlite3;
  const c = wasm.exports as RowReaders;
  const p = stmt.pointer as unknown as number;
  const row: SqlRow = {};
  for (let i = 0; i < names.length; i++) {
    switch (c.sqlite3_column_type(p, i)) {
      case capi.SQLITE_INTEGER: {
        const value = c.sqlite3_column_double(p, i);
        // Beyond 2^53 a number would silently change the value; its digits do not.
        row[names[i]] = Number.isSafeInteger(value) ? value : String(c.sqlite3_column_int64(p, i));
        break;
      }
      case capi.SQLITE_FLOAT:
        row[names[i]] = c.sqlite3_column_double(p, i);
        break;
      case capi.SQLITE_TEXT: {
        const text = c.sqlite3_column_text(p, i);
        row[names[i]] = text ? (wasm.cstrToJs(text) ?? '') : '';
        break;
      }
      case capi.SQLITE_NULL:
        row[names[i]] = null;
        break;
      default:
        throw new Error(`column "${names[i]}" holds a BLOB, which this store does not read`);
    }
  }
  return row;
}
