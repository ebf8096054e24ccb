import sqlite3InitModule, { type Database as WasmDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlBatchResult, SqlEngine, SqlResult, SqlStatement, SqlValue } from '../sql-engine';
import { attachImage, detachImage, snapshotImage } from '../sqlite-wasm-images';
import { engineMessage, runStatement } from '../sqlite-wasm-run';

let loading: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().then((sqlite3) => {
    // Failed statements are reported to the caller; the package's own console echo is noise here.
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
  return loading;
}

/**
 * Database files that outlive one engine, so a test can stop the app and start it again on the same
 * data: every engine given the same disk opens the same database for the same name.
 */
export interface MemoryDisk {
  /** Frees every database of the disk. */
  close(): void;
}

const diskFiles = new WeakMap<MemoryDisk, Map<string, WasmDb>>();

export function memoryDisk(): MemoryDisk {
  const files = new Map<string, WasmDb>();
  const disk: MemoryDisk = {
    close() {
      for (const db of files.values()) db.close();
      files.clear();
    },
  };
  diskFiles.set(disk, files);
  return disk;
}

export interface MemorySqlEngineOptions {
  disk?: MemoryDisk;
  /** Makes `open` fail with this message. */
  failOpen?: string;
  /** Makes every statement whose SQL matches fail with the message, without running it. */
  failStatements?: ReadonlyArray<{ match: RegExp; message: string }>;
}

/** The real SQLite of the browser build, in memory, for tests in Node. */
export function memorySqlEngine(options: MemorySqlEngineOptions = {}): SqlEngine {
  const files = diskFiles.get(options.disk ?? memoryDisk());
  if (!files) throw new Error('not a disk made by memoryDisk');
  let sqlite3: Sqlite3Static | undefined;
  let db: WasmDb | undefined;
  let chain: Promise<unknown> = Promise.resolve();

  // Calls settle in call order, as on the worker, even while the module is still loading.
  function serial<T>(work: () => T | Promise<T>): Promise<T> {
    const next = chain.then(work);
    chain = next.catch(() => undefined);
    return next;
  }

  function runOne(sql: string, params: readonly SqlValue[]): SqlResult {
    if (!sqlite3 || !db) throw new Error('the database is not open');
    const fault = options.failStatements?.find((f) => sql.search(f.match) >= 0);
    if (fault) throw new Error(fault.message);
    return runStatement(sqlite3, db, sql, params);
  }

  const connected = () => {
    if (!sqlite3 || !db) throw new Error('the database is not open');
    return { sqlite3, db };
  };

  return {
    images: {
      snapshot: () => serial(() => snapshotImage(connected().sqlite3, connected().db)),
      attach: (name, bytes) => serial(() => attachImage(connected().sqlite3, connected().db, name, bytes)),
      detach: (name) => serial(() => detachImage(connected().sqlite3, connected().db, name)),
    },
    open(name: string): Promise<void> {
      return serial(async () => {
        if (options.failOpen !== undefined) throw new Error(options.failOpen);
        sqlite3 = await loadSqlite();
        let file = files.get(name);
        if (!file) {
          try {
            file = new sqlite3.oo1.DB(':memory:', 'c');
          } catch (e) {
            throw new Error(engineMessage(e), { cause: e });
          }
          files.set(name, file);
        }
        db = file;
      });
    },
    run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
      return serial(() => runOne(sql, params));
    },
    // One turn for the whole batch, as the worker takes one message for it.
    runBatch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
      return serial(() => {
        const results: SqlResult[] = [];
        for (const [index, { sql, params }] of statements.entries()) {
          try {
            results.push(runOne(sql, params));
          } catch (e) {
            return { results, failure: { index, message: e instanceof Error ? e.message : String(e) } };
          }
        }
        return { results };
      });
    },
    // In the same thread as its caller: alive whenever asked.
    ping: () => Promise.resolve(),
    reset(): Promise<void> {
      return serial(() => {
        // The file outlives the connection, as on disk; closing a connection rolls back what it left open.
        if (sqlite3 && db && sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec('ROLLBACK');
      });
    },
  };
}
