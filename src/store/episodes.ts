import type { SqlValue } from '../platform/sql-engine';
import type { Database, Transaction } from './database';

/** The statements of `episodio_table`, the monitoring episodes; times are stored as their decimal digits. */
export const EPISODE_SQL = {
  start: 'INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (?, ?)',
  close: 'UPDATE episodio_table SET fechaFin = ? WHERE id = ?',
  /**
   * The episodes whose baby exists, newest id first, each with its baby's picture name: the same rows
   * in the same order as reading every episode and then its baby, in one query.
   */
  list:
    'SELECT e.id AS id, e.idBebe AS idBebe, e.fechaInicio AS fechaInicio, e.fechaFin AS fechaFin, b.imagen AS imagen ' +
    'FROM episodio_table e JOIN baby_table b ON b.id = e.idBebe ORDER BY e.id DESC',
  times: 'SELECT fechaInicio, fechaFin FROM episodio_table WHERE id = ?',
  /** The episode with its baby's name and birth date, also when the baby is gone. */
  withBaby:
    'SELECT e.id AS id, e.fechaInicio AS fechaInicio, e.fechaFin AS fechaFin, b.nombre AS nombre, b.fecha AS fecha ' +
    'FROM episodio_table e LEFT JOIN baby_table b ON b.id = e.idBebe WHERE e.id = ?',
  remove: 'DELETE FROM episodio_table WHERE id = ?',
  countOfBaby: 'SELECT COUNT(*) AS total FROM episodio_table WHERE idBebe = ?',
  firstStart: 'SELECT min(CAST(fechaInicio AS INTEGER)) AS first FROM episodio_table',
} as const;

/** An episode of the history list, with the picture name of its baby. */
export interface EpisodeListRow {
  id: number;
  fechaInicio: string;
  imagen: string;
}

/** The stored start and end of an episode, as the store holds them (the end is null while it runs). */
export type EpisodeTimes = {
  fechaInicio: SqlValue;
  fechaFin: SqlValue;
};

/** An episode as its export reads it: its times, and its baby's name and birth date (null when the baby is gone). */
export type EpisodeWithBaby = EpisodeTimes & {
  id: SqlValue;
  nombre: SqlValue;
  fecha: SqlValue;
};

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Opens an episode of that baby at `started` (ms); `done` gets the new row's id. */
export function insertEpisode(tx: Transaction, idBebe: number | null, started: number, done: (id: number | undefined) => void): void {
  tx.executeSql(EPISODE_SQL.start, [idBebe, String(started)], (_tx, rs) => done(rs.insertId));
}

/** Writes the episode's end time (ms). */
export function closeEpisode(tx: Transaction, id: number | null, ended: number): void {
  tx.executeSql(EPISODE_SQL.close, [String(ended), id]);
}

/** The history list: the episodes whose baby exists, newest first. */
export function readEpisodeList(tx: Transaction, done: (episodes: EpisodeListRow[]) => void): void {
  tx.executeSql(EPISODE_SQL.list, [], (_tx, rs) =>
    done(rs.rows.map((row) => ({ id: Number(row.id), fechaInicio: text(row.fechaInicio), imagen: text(row.imagen) }))),
  );
}

export function readEpisodeTimes(tx: Transaction, id: number, done: (episode: EpisodeTimes | undefined) => void): void {
  tx.executeSql(EPISODE_SQL.times, [id], (_tx, rs) => {
    const row = rs.rows[0];
    done(row && { fechaInicio: row.fechaInicio, fechaFin: row.fechaFin });
  });
}

export function readEpisodeWithBaby(tx: Transaction, id: number, done: (episode: EpisodeWithBaby | undefined) => void): void {
  tx.executeSql(EPISODE_SQL.withBaby, [id], (_tx, rs) => {
    const row = rs.rows[0];
    done(row && { id: row.id, fechaInicio: row.fechaInicio, fechaFin: row.fechaFin, nombre: row.nombre, fecha: row.fecha });
  });
}

/** Removes the episode's row only: its samples and notes stay. */
export function removeEpisode(tx: Transaction, id: number): void {
  tx.executeSql(EPISODE_SQL.remove, [id]);
}

/** How many episodes the baby has, whichever their state. */
export function countEpisodesOf(tx: Transaction, idBebe: number, done: (count: number) => void): void {
  tx.executeSql(EPISODE_SQL.countOfBaby, [idBebe], (_tx, rs) => done(Number(rs.rows[0]?.total ?? 0)));
}

/** The start of the oldest episode, as milliseconds; null when there is none. */
export function firstEpisodeStart(db: Database, done: (ms: number | null) => void, fail: (message: string) => void): void {
  let first: number | null = null;
  db.transaction(
    (tx) =>
      tx.executeSql(EPISODE_SQL.firstStart, [], (_tx, rs) => {
        const value = rs.rows[0]?.first;
        first = typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
      }),
    (e) => fail(e.message),
    () => done(first),
  );
}
