import type { Database, SqlError } from './database';

/**
 * Preferences of features added beside the settings row, one row per key in a table of their own: the
 * six tables and their rows stay exactly as they are. The table is made by the first write; a read
 * before it finds no table and answers null, so databases made before it need no migration and one
 * whose user never set a preference never gets the table.
 */
/**
 * `pantallaEncendida`: keep the screen on while monitoring; `enlacePerdido`: the link given up last;
 * `ultimaCopia`: when the last backup was made (ms); `copiaAutomatica`: when the automatic backup kept before
 * the last restore was made (ms); `seguidores`: the phones that follow this one; `seguido`: the phone this one follows;
 * `sonarHastaRespuesta`: alarms ring until the user answers; `aspecto`: the look chosen in the settings ("system", "light" or "dark").
 */
export type PreferenceKey = 'pantallaEncendida' | 'enlacePerdido' | 'ultimaCopia' | 'copiaAutomatica' | 'seguidores' | 'seguido' | 'sonarHastaRespuesta' | 'aspecto';

const CREATE = 'CREATE TABLE IF NOT EXISTS preferencias (clave text primary key, valor text)';

/** The stored text of the key, or null when it was never written. Exactly one of `done` and `fail` runs. */
export function readPreference(db: Database, key: PreferenceKey, done: (value: string | null) => void, fail: (error: SqlError) => void): void {
  let value: string | null = null;
  db.transaction(
    (tx) => {
      tx.executeSql("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'preferencias'", [], (inner, tables) => {
        if (tables.rows.length === 0) return;
        inner.executeSql('SELECT valor FROM preferencias WHERE clave = ?', [key], (_tx, rs) => {
          const found = rs.rows[0]?.valor;
          value = found == null ? null : String(found);
        });
      });
    },
    fail,
    () => done(value),
  );
}

/** Stores the key's text, replacing the earlier one; `ok` runs once it is committed. */
export function writePreference(db: Database, key: PreferenceKey, value: string, ok: () => void, fail: (error: SqlError) => void): void {
  db.transaction(
    (tx) => {
      tx.executeSql(CREATE);
      tx.executeSql('INSERT OR REPLACE INTO preferencias (clave, valor) VALUES (?, ?)', [key, value]);
    },
    fail,
    ok,
  );
}

/** Removes the key; a database that never got the table has nothing to remove. */
export function forgetPreference(db: Database, key: PreferenceKey, fail: (error: SqlError) => void): void {
  db.transaction((tx) => {
    tx.executeSql(CREATE);
    tx.executeSql('DELETE FROM preferencias WHERE clave = ?', [key]);
  }, fail);
}
