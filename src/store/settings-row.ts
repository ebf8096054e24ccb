import type { Transaction } from './database';

/**
 * The statements of the settings row (`config_table`, one row, id 1). `save` and `insertSaved` take the
 * seven values the settings screen writes, in column order: unidades, activa, temperatura,
 * recordatorio, sonido, vibracion, idioma.
 */
export const SETTINGS_SQL = {
  read: 'SELECT * FROM config_table ORDER BY id',
  seed:
    'INSERT INTO config_table (unidades, actualizacion, activa, temperatura, recordatorio, sonido, vibracion, idioma) ' +
    'VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  save: 'UPDATE config_table SET unidades = ?, activa = ?, temperatura = ?, recordatorio = ?, sonido = ?, vibracion = ?, idioma = ? WHERE id = 1',
  /**
   * The row a save makes when its update found none (the first start could not seed it), with the
   * seed's sampling period. Ignored when the row is there after all: an engine that under-reports an
   * update's changes must not turn a saved row into a failure.
   */
  insertSaved:
    'INSERT OR IGNORE INTO config_table (id, unidades, actualizacion, activa, temperatura, recordatorio, sonido, vibracion, idioma) ' +
    'VALUES (1, ?, 2, ?, ?, ?, ?, ?, ?)',
} as const;

/** The seven values the settings screen writes, in column order. */
export type SavedSettings = readonly [unidades: number, activa: number, temperatura: string, recordatorio: number, sonido: number, vibracion: number, idioma: string];

/** Rewrites the row with the screen's values; `done` tells whether there was a row, and may go on in the same transaction. */
export function updateSettingsRow(tx: Transaction, values: SavedSettings, done: (found: boolean, tx: Transaction) => void): void {
  tx.executeSql(SETTINGS_SQL.save, values, (inner, rs) => done(rs.rowsAffected > 0, inner));
}

/** Makes the row from the screen's values, where the update found none. */
export function insertSettingsRow(tx: Transaction, values: SavedSettings): void {
  tx.executeSql(SETTINGS_SQL.insertSaved, values);
}
