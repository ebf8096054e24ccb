/*
 * Stands in for the phone's SQLite plugin in tests by running its calls on in-memory databases. A
 * caller creates a named connection, opens it, and then sends statements or transaction calls
 * under that name. Statements go through `execute` and transaction calls through `control`; both
 * record the call, wait for the engine, look up the open connection and apply injected faults
 * before running SQL. Connections belong to one plugin, while the databases sit on a disk object
 * that several plugins can share.
 */
import sqlite3InitModule, { type Database as WasmDb, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { SqlitePluginApi } from '../native/capacitor-sqlite-engine';
import type { SqlValue } from '../sql-engine';
import { engineMessage, runStatement } from '../sqlite-wasm-run';

/**
 * Holds the promise rather than the module, so calls that arrive while it is loading share one
 * load.
 */
let loading: Promise<Sqlite3Static> | undefined;

function loadSqlite(): Promise<Sqlite3Static> {
  loading ??= sqlite3InitModule().then((sqlite3) => {
    sqlite3.config.warn = () => {};
    return sqlite3;
  });
  return loading;
}

/** Database files of the fake phone, by plugin database name; they outlive one plugin, as files do. */
export interface FakeSqliteDisk {
  files: Map<string, WasmDb>;
  close(): void;
}

export function fakeSqliteDisk(): FakeSqliteDisk {
  const files = new Map<string, WasmDb>();
  return {
    files,
    // An in-memory database ends with its handle, so this discards the data: a later `open` on the
    // same disk starts from an empty database.
    close() {
      for (const db of files.values()) db.close();
      files.clear();
    },
  };
}

export interface FakeSqlitePluginOptions {
  disk?: FakeSqliteDisk;
  /** Answers queries as iOS does, with a first row naming the columns. */
  ios?: boolean;
  /** Makes `open` fail with this message. */
  failOpen?: string;
  /** Makes every statement whose SQL matches fail with the message, without running it. */
  failStatements?: ReadonlyArray<{ match: RegExp; message: string }>;
}

export interface FakeSqlitePlugin extends SqlitePluginApi {
  /** Every call as "method statement", to see what reached the plugin. */
  calls: string[];
}

/**
 * @capacitor-community/sqlite as the phone runs it, with the real SQLite (sqlite-wasm in memory)
 * underneath: connections by name, the plugin's own transaction calls, its wording of errors (the
 * method in front, Android's result code and statement behind), and its answer shapes.
 */
export function fakeCapacitorSqlite(options: FakeSqlitePluginOptions = {}): FakeSqlitePlugin {
  // Passing one disk to two plugins in turn imitates an app restart: the second finds the tables
  // the first one wrote. Without one, the data is private to this plugin.
  const disk = options.disk ?? fakeSqliteDisk();
  // An entry without `db` is a connection that was created but not opened yet; `opened` gives the
  // two states different errors.
  const connections = new Map<string, { db?: WasmDb; inTransaction: boolean }>();
  const calls: string[] = [];

  // The result code in the text is fixed, whatever the engine's actual error was.
  const androidError = (method: string, message: string, statement: string) =>
    new Error(`${method}: ${message} (code 1 SQLITE_ERROR): , while compiling: ${statement}`);

  const opened = (method: string, name: string | undefined) => {
    const connection = connections.get(name ?? '');
    if (!connection) throw new Error(`${method}: No available connection for database ${name}`);
    if (!connection.db) throw new Error(`${method}: Database not opened`);
    return { connection, db: connection.db };
  };

  const injectedFault = (method: string, sql: string) => {
    // `search` ignores a pattern's `lastIndex`, so even a global expression gives the same answer
    // on every call.
    const fault = options.failStatements?.find((f) => sql.search(f.match) >= 0);
    if (fault) throw new Error(`${method}: ${fault.message}`);
  };

  const execute = async (method: string, name: string | undefined, statement: string, values: SqlValue[]) => {
    // Recorded before anything can fail, so refused and failing statements appear in `calls` too.
    calls.push(`${method.toLowerCase()} ${statement}`);
    const sqlite3 = await loadSqlite();
    const { db } = opened(method, name);
    // Kept outside the `try`, so an injected message gets only the method in front and not the
    // Android wording.
    injectedFault(method, statement);
    try {
      // SQLite keeps the last rowid per connection, so a statement that inserts nothing reports
      // the one from an earlier insert, or 0 if there was none.
      return { result: runStatement(sqlite3, db, statement, values), lastId: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)) };
    } catch (e) {
      throw androidError(method, engineMessage(e), statement);
    }
  };

  // `wanted` is the transaction state required before the call: false for BEGIN, true for COMMIT
  // and ROLLBACK. A second begin therefore fails with "BeginTransaction: Already in transaction"
  // and its SQL never reaches the engine.
  const control = async (method: string, name: string | undefined, sql: string, wanted: boolean) => {
    calls.push(method);
    const sqlite3 = await loadSqlite();
    const { connection, db } = opened(method, name);
    injectedFault(method, sql);
    if (connection.inTransaction !== wanted) {
      throw new Error(`${method}: ${wanted ? 'No transaction active' : 'Already in transaction'}`);
    }
    // There is no `catch`: the engine's error goes to the caller as it is, after the flag has been
    // read back from SQLite. A closed handle counts as outside a transaction.
    try {
      runStatement(sqlite3, db, sql, []);
    } finally {
      // SQLite leaves the transaction even when COMMIT or ROLLBACK report an error.
      connection.inTransaction = !db.isOpen() ? false : !sqlite3.capi.sqlite3_get_autocommit(db);
    }
    return { changes: { changes: 0 } };
  };

  return {
    calls,
    async createConnection({ database }) {
      calls.push(`createConnection ${database}`);
      if (!database) throw new Error('CreateConnection: Must provide a database name');
      if (connections.has(database)) throw new Error(`CreateConnection: Connection ${database} already exists`);
      connections.set(database, { inTransaction: false });
    },
    async open({ database }) {
      calls.push(`open ${database}`);
      const connection = connections.get(database ?? '');
      if (!connection || !database) throw new Error(`Open: No available connection for database ${database}`);
      // The connection stays registered after this failure, so later statements answer "Database
      // not opened" until an `open` succeeds.
      if (options.failOpen !== undefined) throw new Error(`Open: ${options.failOpen}`);
      const sqlite3 = await loadSqlite();
      let file = disk.files.get(database);
      // Only the first `open` of a name creates a database; later ones, also from another plugin
      // on the same disk, get the same handle and its data.
      if (!file) {
        file = new sqlite3.oo1.DB(':memory:', 'c');
        disk.files.set(database, file);
      }
      connection.db = file;
    },
    async closeConnection({ database }) {
      calls.push(`closeConnection ${database}`);
      // Forgets the connection only. The database stays on the disk, so creating and opening the
      // name again finds its rows.
      if (!connections.delete(database ?? '')) throw new Error(`CloseConnection: No available connection for database ${database}`);
    },
    beginTransaction: ({ database }) => control('BeginTransaction', database, 'BEGIN', false),
    commitTransaction: ({ database }) => control('CommitTransaction', database, 'COMMIT', true),
    rollbackTransaction: ({ database }) => control('RollbackTransaction', database, 'ROLLBACK', true),
    async run({ database, statement, values, transaction }) {
      // Leaving `transaction` out is refused as well, since only an explicit false passes. This
      // check precedes `execute`, so such a call is not recorded.
      if (transaction !== false) throw new Error('Run: this fake only runs statements inside the caller’s transaction');
      const { result, lastId } = await execute('Run', database, statement ?? '', values ?? []);
      return { changes: { changes: result.rowsAffected, lastId } };
    },
    async echo({ value }) {
      calls.push('echo');
      return { value };
    },
    async query({ database, statement, values }) {
      const { result } = await execute('Query', database, statement ?? '', values ?? []);
      // An empty result stays empty on iOS too, with no row of names. Otherwise one row {id: 1}
      // becomes two: {ios_columns: ['id']} and then {id: 1}.
      if (!options.ios || result.rows.length === 0) return { values: result.rows };
      return { values: [{ ios_columns: Object.keys(result.rows[0]) }, ...result.rows] };
    },
  };
}
