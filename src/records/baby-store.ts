import type { Ctx } from '../shell/context';
import type { Database, SqlError } from '../store/database';
import type { Translate } from './baby-rules';

export const SQL = {
  all: 'SELECT * FROM baby_table',
  one: 'SELECT * FROM baby_table WHERE id = ?',
  episodeCount: 'SELECT COUNT(*) AS total FROM episodio_table WHERE idBebe = ?',
  insert: 'INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES (?, ?, ?, ?, ?, ?)',
  update: 'UPDATE baby_table SET imagen = ?, nombre = ?, sexo = ?, altura = ?, peso = ?, fecha = ? WHERE id = ?',
  remove: 'DELETE FROM baby_table WHERE id = ?',
} as const;

export function translator(ctx: Ctx): Translate {
  return (key, arg) => ctx.state.trans.getText(key, arg);
}

/** The open store; before the database start-up has opened it there is none, which is logged. */
export function storeOf(ctx: Ctx, what: string): Database | undefined {
  const db = ctx.state.db;
  if (!db) ctx.platform.log.log(`${what}: the store is not open`);
  return db;
}

/** A failed store operation as the user sees it: the store's own message. */
export function alertStoreError(ctx: Ctx, error: SqlError): void {
  const t = translator(ctx);
  ctx.fn.showAlert(t('error'), error.message, t('cerrar'));
}
