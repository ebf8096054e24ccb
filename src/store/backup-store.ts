import type { SqlEngine } from '../platform/sql-engine';
import type { Database, SqlError, Transaction } from './database';
import { COLUMNS, SCHEMA_VERSION, TABLES, type TableName } from './schema';

/**
 * The store's side of backups: a snapshot of the whole database with its row counts, the checks a
 * backup's database must pass, and the replacing of every record by a backup's. A backup's database
 * is read beside the store's as the schema `copia` (attached read-only), so the checks and the copy
 * are plain SQL through the store's queue.
 */
export const IMAGE_SCHEMA = 'copia';

export type RecordCounts = Record<TableName, number>;

/** A value longer than this is no name, title or note anyone typed. */
export const MAX_TEXT = 100_000;

/** Why a backup's database is refused: a later app made it, it is damaged, or it holds what the app never writes. */
export type ImageProblem = 'newer' | 'damaged' | 'foreign' | 'huge';

export interface ImageReport {
  version: number;
  counts: RecordCounts;
  /** The photo names the babies' rows hold, each once. */
  photos: string[];
}

const TABLE_NAMES = TABLES.map((t) => t.name);
/**
 * Tables the app makes besides the six: SQLite's counters, the preferences, and the store's own commit
 * mark (`confirmacion`), which a restore leaves as this device has it.
 */
const OTHER_TABLES = ['sqlite_sequence', 'preferencias', 'confirmacion'];

const countsSql = (schema: string) =>
  `SELECT ${TABLE_NAMES.map((t) => `(SELECT count(*) FROM ${schema}.${t}) AS ${t}`).join(', ')}`;

function countsOf(row: Record<string, unknown> | undefined): RecordCounts {
  return Object.fromEntries(TABLE_NAMES.map((t) => [t, Number(row?.[t] ?? 0)])) as RecordCounts;
}


function imagesOf(engine: SqlEngine) {
  if (!engine.images) throw new Error('this device cannot read its database as a file');
  return engine.images;
}

/**
 * The row counts and a snapshot of the database, taken one right after the other in the queue, so that
 * both see the same rows.
 */
export function snapshotStore(db: Database, done: (bytes: Uint8Array, counts: RecordCounts) => void, fail: (message: string) => void): void {
  if (!db.exclusive) return fail('this store cannot take a snapshot');
  let counts: RecordCounts | undefined;
  db.transaction(
    (tx) => tx.executeSql(countsSql('main'), [], (_tx, rs) => (counts = countsOf(rs.rows[0]))),
    () => undefined,
  );
  db.exclusive(
    (engine) => imagesOf(engine).snapshot(),
    (e) => fail(e.message),
    (bytes) => (counts ? done(bytes, counts) : fail('the row counts could not be read')),
  );
}

/**
 * Runs `body` with the backup's database attached, then detaches it whatever happened. `body` gets a
 * transaction to issue its statements in; its outcome is the transaction's.
 */
function withImage(
  db: Database,
  bytes: Uint8Array,
  body: (tx: Transaction) => void,
  done: (attached: boolean, error: SqlError | undefined) => void,
): void {
  const exclusive = db.exclusive;
  if (!exclusive) return done(false, { message: 'this store cannot read a backup' });
  let attached = false;
  let failure: SqlError | undefined;
  exclusive(
    (engine) => imagesOf(engine).attach(IMAGE_SCHEMA, bytes),
    (e) => (failure = e),
    () => (attached = true),
  );
  db.transaction(
    (tx) => {
      if (attached) body(tx);
    },
    (e) => (failure ??= e),
  );
  exclusive(
    (engine) => imagesOf(engine).detach(IMAGE_SCHEMA),
    (e) => done(attached, failure ?? e),
    () => done(attached, failure),
  );
}

/**
 * Checks a backup's database without touching the store: a version no later than the app's, SQLite's
 * own integrity check, no views or triggers or tables the app never makes, the six tables with their
 * columns, no BLOB and no huge text in them, integer ids. `refused` names the first problem found.
 */
export function inspectImage(
  db: Database,
  bytes: Uint8Array,
  done: (report: ImageReport) => void,
  refused: (problem: ImageProblem, detail: string) => void,
): void {
  const s = IMAGE_SCHEMA;
  let problem: [ImageProblem, string] | undefined;
  let report: ImageReport | undefined;
  const stop = (p: ImageProblem, detail: string) => {
    problem ??= [p, detail];
  };

  const checkValues = (tx: Transaction) => {
    for (const table of TABLE_NAMES) {
      const bad = COLUMNS[table]
        .map(([c]) => `typeof(${c}) = 'blob' OR length(${c}) > ${MAX_TEXT}`)
        .concat("typeof(id) <> 'integer'")
        .join(' OR ');
      tx.executeSql(`SELECT count(*) AS n FROM ${s}.${table} WHERE ${bad}`, [], (_tx, rs) => {
        if (Number(rs.rows[0]?.n) > 0) stop('huge', `${table} holds a value the app never writes`);
      });
    }
    tx.executeSql(countsSql(s), [], (tx, rs) => {
      if (problem) return;
      const counts = countsOf(rs.rows[0]);
      tx.executeSql(`SELECT DISTINCT imagen FROM ${s}.baby_table WHERE imagen IS NOT NULL AND imagen <> '' ORDER BY imagen`, [], (_tx, photos) => {
        report = { version: 0, counts, photos: photos.rows.map((r) => String(r.imagen)) };
      });
    });
  };

  const checkTables = (tx: Transaction) => {
    tx.executeSql(`SELECT type, name FROM ${s}.sqlite_master`, [], (tx, rs) => {
      const objects = rs.rows.map((r) => ({ type: String(r.type), name: String(r.name) }));
      const strange = objects.find((o) => o.type === 'view' || o.type === 'trigger' || (o.type === 'table' && !TABLE_NAMES.includes(o.name as TableName) && !OTHER_TABLES.includes(o.name)));
      if (strange) return stop('foreign', `${strange.type} ${strange.name}`);
      const missing = TABLE_NAMES.find((t) => !objects.some((o) => o.type === 'table' && o.name === t));
      if (missing) return stop('foreign', `no ${missing}`);
      for (const table of TABLE_NAMES) {
        tx.executeSql(`SELECT name, type, hidden FROM pragma_table_xinfo(?, '${s}')`, [table], (_tx, columns) => {
          const found = columns.rows.map((c) => `${String(c.name)} ${String(c.type).toLowerCase()}${Number(c.hidden) ? ' hidden' : ''}`);
          const wanted = COLUMNS[table].map(([name, type]) => `${name} ${type}`);
          if (found.join(',') !== wanted.join(',')) stop('foreign', `${table} has the columns ${found.join(', ')}`);
        });
      }
      tx.executeSql('SELECT 1', [], (tx) => {
        if (!problem) checkValues(tx);
      });
    });
  };

  let version = 0;
  withImage(
    db,
    bytes,
    (tx) => {
      tx.executeSql(`PRAGMA ${s}.integrity_check`, [], (tx, rs) => {
        const answer = rs.rows.map((r) => String(r.integrity_check));
        if (answer.join() !== 'ok') return stop('damaged', answer.slice(0, 3).join('; '));
        tx.executeSql(`PRAGMA ${s}.user_version`, [], (tx, v) => {
          version = Number(v.rows[0]?.user_version ?? 0);
          if (version > SCHEMA_VERSION) return stop('newer', `schema version ${version}`);
          checkTables(tx);
        });
      });
    },
    (attached, error) => {
      if (!attached) return refused('damaged', error?.message ?? 'not a database');
      if (problem) return refused(...problem);
      if (error || !report) return refused('damaged', error?.message ?? 'not read');
      done({ ...report, version });
    },
  );
}

/**
 * Replaces every record of the store by the backup's, in one transaction: the six tables, and SQLite's
 * id counters so that no id is handed out twice. The device's own preferences stay, but for the link
 * given up last, which named this device's records. Nothing changes when any statement fails.
 */
export function replaceFromImage(db: Database, bytes: Uint8Array, ok: () => void, fail: (message: string) => void): void {
  const s = IMAGE_SCHEMA;
  withImage(
    db,
    bytes,
    (tx) => {
      for (const table of TABLE_NAMES) tx.executeSql(`DELETE FROM main.${table}`);
      for (const table of TABLE_NAMES) {
        const columns = COLUMNS[table].map(([c]) => c).join(', ');
        tx.executeSql(`INSERT INTO main.${table} (${columns}) SELECT ${columns} FROM ${s}.${table} ORDER BY id`);
      }
      const has = (schema: string, name: string) => `SELECT count(*) AS n FROM ${schema}.sqlite_master WHERE type = 'table' AND name = '${name}'`;
      tx.executeSql(has('main', 'sqlite_sequence'), [], (tx, main) => {
        if (Number(main.rows[0]?.n) === 0) return;
        tx.executeSql(has(s, 'sqlite_sequence'), [], (tx, image) => {
          if (Number(image.rows[0]?.n) === 0) return;
          const names = TABLE_NAMES.map((t) => `'${t}'`).join(', ');
          tx.executeSql(`DELETE FROM main.sqlite_sequence WHERE name IN (${names})`);
          tx.executeSql(`INSERT INTO main.sqlite_sequence (name, seq) SELECT name, seq FROM ${s}.sqlite_sequence WHERE name IN (${names})`);
        });
      });
      tx.executeSql(has('main', 'preferencias'), [], (tx, prefs) => {
        if (Number(prefs.rows[0]?.n) > 0) tx.executeSql("DELETE FROM main.preferencias WHERE clave = 'enlacePerdido'");
      });
    },
    (attached, error) => {
      if (!attached || error) fail(error?.message ?? 'the backup could not be read');
      else ok();
    },
  );
}

