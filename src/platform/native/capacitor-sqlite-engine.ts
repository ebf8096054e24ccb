import { CapacitorSQLite, type CapacitorSQLitePlugin } from '@capacitor-community/sqlite';
import type { SqlEngine, SqlResult, SqlRow, SqlValue } from '../sql-engine';

/** The part of the plugin this adapter drives; tests hand in a fake of it. */
export type SqlitePluginApi = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'open' | 'closeConnection' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction' | 'run' | 'query' | 'echo'
>;

/**
 * The plugin stores "<name>SQLite.db" for a database name; it is given the file name without ".db", so
 * "calidra.db" lives as "calidraSQLite.db" in the app's private database folder.
 */
export function pluginDatabaseName(fileName: string): string {
  return fileName.replace(/\.db$/i, '');
}

/**
 * The engine's own message out of the plugin's wording: the plugin puts the method before it ("Run: ",
 * "Query: "), Android's SQLite adds the result code and the statement after it.
 */
export function pluginMessage(e: unknown): string {
  let text = e instanceof Error ? e.message : String(e);
  for (;;) {
    const stripped = text.replace(/^(Open|Run|Query|BeginTransaction|CommitTransaction|RollbackTransaction|CreateConnection|in selectSQL cursor|runSQL|selectSQL):?\s*/i, '');
    if (stripped === text) break;
    text = stripped;
  }
  return text.replace(/\s*\(code \d+( [A-Z_]+)?\)(:[\s\S]*)?$/, '').trim();
}

/** First keyword after blanks and comments. */
function leadingKeyword(sql: string): string {
  const rest = sql.replace(/^(\s+|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/)*/, '');
  return (/^[A-Za-z]+/.exec(rest)?.[0] ?? '').toUpperCase();
}

/** Statements that give rows go through the plugin's query; the rest through run. */
const READS = new Set(['SELECT', 'PRAGMA', 'WITH', 'VALUES', 'EXPLAIN']);
const CHANGES = new Set(['INSERT', 'REPLACE', 'UPDATE', 'DELETE']);

/** The store's own transaction statements, which the plugin must track itself. */
function transactionCall(sql: string): 'begin' | 'commit' | 'rollback' | undefined {
  const s = sql.trim().replace(/;$/, '').trim().toUpperCase();
  if (s === 'BEGIN' || s === 'BEGIN TRANSACTION') return 'begin';
  if (s === 'COMMIT' || s === 'END' || s === 'COMMIT TRANSACTION') return 'commit';
  if (s === 'ROLLBACK' || s === 'ROLLBACK TRANSACTION') return 'rollback';
  return undefined;
}

function checkParam(value: unknown, index: number): SqlValue {
  if (value === null || typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  throw new Error(`bound parameter ${index + 1} is not text, a finite number or null`);
}

function toRow(raw: unknown): SqlRow {
  const row: SqlRow = {};
  if (typeof raw !== 'object' || raw === null) return row;
  for (const [column, value] of Object.entries(raw)) {
    if (value === null || value === undefined) row[column] = null;
    else if (typeof value === 'string' || typeof value === 'number') row[column] = value;
    else throw new Error(`column "${column}" holds a BLOB, which this store does not read`);
  }
  return row;
}

/**
 * SqlEngine of the phones over @capacitor-community/sqlite. One connection, statements one at a time
 * in call order (the plugin's bridge does not promise an order between calls still in flight). BEGIN,
 * COMMIT and ROLLBACK go to the plugin's own transaction calls, every other statement runs with the
 * plugin's per-statement transaction off, inside the store's.
 */
export function capacitorSqlEngine(plugin: SqlitePluginApi = CapacitorSQLite): SqlEngine {
  let database: string | undefined;
  let chain: Promise<unknown> = Promise.resolve();

  /** Calls not answered yet; a reset fails them, since their answers would belong to a dropped connection. */
  const unanswered = new Set<(e: Error) => void>();

  function serial<T>(work: () => Promise<T>): Promise<T> {
    const next = new Promise<T>((resolve, reject) => {
      unanswered.add(reject);
      chain
        .then(work)
        .then(resolve, (e: unknown) => reject(new Error(pluginMessage(e), { cause: e })))
        .finally(() => unanswered.delete(reject));
    });
    chain = next.catch(() => undefined);
    return next;
  }

  async function connect(name: string): Promise<void> {
    try {
      await plugin.createConnection({ database: name, version: 1, encrypted: false, mode: 'no-encryption', readonly: false });
    } catch (e) {
      // A connection left by a reload of the web view is still there on the native side.
      if (!/already exists/i.test(pluginMessage(e))) throw e;
    }
    await plugin.open({ database: name, readonly: false });
    database = name;
  }

  const none: SqlResult = { rows: [], insertId: undefined, rowsAffected: 0 };

  return {
    open(name) {
      return serial(async () => {
        const next = pluginDatabaseName(name);
        if (database !== undefined) {
          await plugin.closeConnection({ database, readonly: false }).catch(() => undefined);
          database = undefined;
        }
        await connect(next);
      });
    },

    reset() {
      const name = database;
      for (const reject of [...unanswered]) reject(new Error('the database connection was reset'));
      unanswered.clear();
      // A call that never answers would hold the queue for good: the reset starts a new one.
      chain = Promise.resolve();
      return serial(async () => {
        if (name === undefined) return;
        // Whatever the lost connection left open is undone before the file is opened again.
        await plugin.rollbackTransaction({ database: name }).catch(() => undefined);
        await plugin.closeConnection({ database: name, readonly: false }).catch(() => undefined);
        database = undefined;
        await connect(name);
      });
    },

    // Past the queue: the plugin answers an echo whenever its own side is not stuck.
    async ping() {
      await plugin.echo({ value: 'ping' });
    },

    run(sql, params) {
      return serial(async () => {
        const db = database;
        if (db === undefined) throw new Error('the database is not open');
        const values = params.map(checkParam);
        const control = transactionCall(sql);
        if (control && values.length === 0) {
          if (control === 'begin') await plugin.beginTransaction({ database: db });
          else if (control === 'commit') await plugin.commitTransaction({ database: db });
          else await plugin.rollbackTransaction({ database: db });
          return none;
        }
        const verb = leadingKeyword(sql);
        if (READS.has(verb)) {
          const answer = await plugin.query({ database: db, statement: sql, values, readonly: false });
          // iOS puts the column names as a first row of their own.
          const raw = (answer.values ?? []).filter((r: unknown) => !(typeof r === 'object' && r !== null && 'ios_columns' in r));
          return { rows: raw.map(toRow), insertId: undefined, rowsAffected: 0 };
        }
        const answer = await plugin.run({ database: db, statement: sql, values, transaction: false, readonly: false });
        const changes = CHANGES.has(verb) ? Math.max(0, answer.changes?.changes ?? 0) : 0;
        const lastId = answer.changes?.lastId;
        const inserted = (verb === 'INSERT' || verb === 'REPLACE') && changes > 0 && typeof lastId === 'number' && lastId > 0;
        return { rows: [], insertId: inserted ? lastId : undefined, rowsAffected: changes };
      });
    },
  };
}
