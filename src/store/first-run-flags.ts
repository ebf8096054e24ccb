import type { Database, SqlError } from './database';

/** The first-run hints: the empty-list hint of the select-baby screen and the hint of the scan screen. */
export type HintKey = 'experienciaListaBebes' | 'experienciaScan';

/**
 * Tells whether the hint was dismissed before, i.e. `status_table` holds a row with its key.
 * Exactly one of `done` and `fail` runs, once the read's transaction has ended.
 */
export function readHintFlag(
  db: Database,
  key: HintKey,
  done: (dismissed: boolean) => void,
  fail?: (error: SqlError) => void,
): void {
  let dismissed = false;
  db.transaction(
    (tx) => {
      tx.executeSql('SELECT id FROM status_table WHERE key = ?', [key], (_tx, result) => {
        dismissed = result.rows.length > 0;
      });
    },
    fail,
    () => done(dismissed),
  );
}

/**
 * Records that the hint was dismissed. `ok` runs once the row is committed, so a hint that closes on
 * `ok` never comes back; on `fail` the hint stays open and shows the store's message.
 */
export function setHintFlag(db: Database, key: HintKey, ok: () => void, fail: (error: SqlError) => void): void {
  db.transaction(
    (tx) => {
      tx.executeSql('INSERT INTO status_table (key, estado) VALUES (?, 1)', [key]);
    },
    fail,
    ok,
  );
}
