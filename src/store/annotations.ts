import type { SqlValue } from '../platform/sql-engine';
import type { Transaction } from './database';

/** The statements of `annotations_table`, the notes of each episode. */
export const ANNOTATION_SQL = {
  list: 'SELECT * FROM annotations_table WHERE idEpisodio = ? ORDER BY fecha DESC',
  one: 'SELECT * FROM annotations_table WHERE id = ?',
  insert: 'INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (?, ?, ?, ?)',
  update: 'UPDATE annotations_table SET idEpisodio = ?, fecha = ?, titulo = ?, descripcion = ? WHERE id = ?',
  remove: 'DELETE FROM annotations_table WHERE id = ?',
  /** The notes marked on an episode's chart at their times. */
  titles: 'SELECT fecha, titulo FROM annotations_table WHERE idEpisodio = ? ORDER BY fecha, id',
  // Oldest first: a report is read from the start of the night.
  inOrder: 'SELECT fecha, titulo, descripcion FROM annotations_table WHERE idEpisodio = ? ORDER BY fecha, id',
} as const;

/** A stored note, its values as the store holds them; `fecha` is the time of its last save (ms). */
export type AnnotationRow = { id: SqlValue; idEpisodio: SqlValue; fecha: SqlValue; titulo: SqlValue; descripcion: SqlValue };

/** What a save writes: the episode, the time of the save (ms), the title and the description. */
export interface AnnotationFields {
  idEpisodio: number | null;
  fecha: number;
  titulo: string;
  descripcion: string;
}

const fieldValues = (note: AnnotationFields) => [note.idEpisodio, String(note.fecha), note.titulo, note.descripcion];

/** The episode's notes, newest save first. */
export function readAnnotations(tx: Transaction, idEpisodio: number | null, done: (notes: AnnotationRow[]) => void): void {
  tx.executeSql(ANNOTATION_SQL.list, [idEpisodio], (_tx, rs) => done(rs.rows as AnnotationRow[]));
}

export function readAnnotation(tx: Transaction, id: number, done: (note: AnnotationRow | undefined) => void): void {
  tx.executeSql(ANNOTATION_SQL.one, [id], (_tx, rs) => done(rs.rows[0] as AnnotationRow | undefined));
}

export function insertAnnotation(tx: Transaction, note: AnnotationFields): void {
  tx.executeSql(ANNOTATION_SQL.insert, fieldValues(note));
}

export function updateAnnotation(tx: Transaction, id: number, note: AnnotationFields): void {
  tx.executeSql(ANNOTATION_SQL.update, [...fieldValues(note), id]);
}

export function removeAnnotation(tx: Transaction, id: number): void {
  tx.executeSql(ANNOTATION_SQL.remove, [id]);
}

/** The episode's notes by time and title, oldest first. */
export function readAnnotationTitles(tx: Transaction, idEpisodio: number | null, done: (notes: Pick<AnnotationRow, 'fecha' | 'titulo'>[]) => void): void {
  tx.executeSql(ANNOTATION_SQL.titles, [idEpisodio], (_tx, rs) => done(rs.rows as Pick<AnnotationRow, 'fecha' | 'titulo'>[]));
}

/** The episode's notes with their descriptions, oldest first. */
export function readAnnotationsInOrder(
  tx: Transaction,
  idEpisodio: number,
  done: (notes: Pick<AnnotationRow, 'fecha' | 'titulo' | 'descripcion'>[]) => void,
): void {
  tx.executeSql(ANNOTATION_SQL.inOrder, [idEpisodio], (_tx, rs) => done(rs.rows as Pick<AnnotationRow, 'fecha' | 'titulo' | 'descripcion'>[]));
}
