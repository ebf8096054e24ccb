import type { Database, Transaction } from './database';

/** The statements of `baby_table`, the baby profiles. */
export const BABY_SQL = {
  all: 'SELECT * FROM baby_table',
  one: 'SELECT * FROM baby_table WHERE id = ?',
  exists: 'SELECT id FROM baby_table WHERE id = ?',
  insert: 'INSERT INTO baby_table (imagen, nombre, sexo, altura, peso, fecha) VALUES (?, ?, ?, ?, ?, ?)',
  update: 'UPDATE baby_table SET imagen = ?, nombre = ?, sexo = ?, altura = ?, peso = ?, fecha = ? WHERE id = ?',
  remove: 'DELETE FROM baby_table WHERE id = ?',
  any: 'SELECT 1 AS one FROM baby_table LIMIT 1',
  photos: "SELECT DISTINCT imagen FROM baby_table WHERE imagen IS NOT NULL AND imagen <> '' ORDER BY imagen",
} as const;

/** A row of baby_table as the store returns it; odd stored values are tolerated by every reader. */
export interface BabyRecord {
  id: number;
  imagen: string;
  nombre: string;
  sexo: string;
  altura: string;
  peso: string;
  fecha: string;
}

/** What the baby form writes, in column order. */
export type BabyFields = readonly [imagen: string, nombre: string, sexo: string, altura: string, peso: string, fecha: string];

/** A store row as a baby record: missing or non-text columns become empty texts. */
export function babyRecord(row: Record<string, unknown>): BabyRecord {
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  return {
    id: Number(row.id),
    imagen: text(row.imagen),
    nombre: text(row.nombre),
    sexo: text(row.sexo),
    altura: text(row.altura),
    peso: text(row.peso),
    fecha: text(row.fecha),
  };
}

/** Every baby, in the table's natural order. */
export function readBabies(tx: Transaction, done: (babies: BabyRecord[]) => void): void {
  tx.executeSql(BABY_SQL.all, [], (_tx, rs) => done(rs.rows.map(babyRecord)));
}

/** The baby of that id, undefined when there is none; `done` may go on in the same transaction. */
export function readBaby(tx: Transaction, id: number | null, done: (baby: BabyRecord | undefined, tx: Transaction) => void): void {
  tx.executeSql(BABY_SQL.one, [id], (inner, rs) => done(rs.rows[0] && babyRecord(rs.rows[0]), inner));
}

export function babyExists(tx: Transaction, id: number, done: (known: boolean) => void): void {
  tx.executeSql(BABY_SQL.exists, [id], (_tx, rs) => done(rs.rows.length > 0));
}

export function insertBaby(tx: Transaction, fields: BabyFields): void {
  tx.executeSql(BABY_SQL.insert, fields);
}

export function updateBaby(tx: Transaction, id: number, fields: BabyFields): void {
  tx.executeSql(BABY_SQL.update, [...fields, id]);
}

/** Removes the baby's row only: its episodes, samples and notes stay. */
export function removeBaby(tx: Transaction, id: number): void {
  tx.executeSql(BABY_SQL.remove, [id]);
}

/** Whether the store holds a baby: until then there is nothing to keep. */
export function hasBabies(db: Database, done: (any: boolean) => void, fail: (message: string) => void): void {
  let any = false;
  db.transaction(
    (tx) => tx.executeSql(BABY_SQL.any, [], (_tx, rs) => (any = rs.rows.length > 0)),
    (e) => fail(e.message),
    () => done(any),
  );
}

/** The photo names the babies' rows hold, each once. */
export function photoNames(db: Database, done: (names: string[]) => void, fail: (message: string) => void): void {
  let names: string[] = [];
  db.transaction(
    (tx) =>
      tx.executeSql(BABY_SQL.photos, [], (_tx, rs) => {
        names = rs.rows.map((r) => String(r.imagen));
      }),
    (e) => fail(e.message),
    () => done(names),
  );
}
