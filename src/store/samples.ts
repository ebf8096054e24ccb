import type { SqlValue } from '../platform/sql-engine';
import type { Transaction } from './database';

/** Character codes that end a sample and a field in the packed samples of `SAMPLE_SQL.packed`. */
export const SAMPLE_END = 30;
export const FIELD_END = 31;

/** The statements of `temperatura_table`, the stored samples of each episode. */
export const SAMPLE_SQL = {
  insert: 'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)',
  // A 30-day episode is some 21,600 samples: as rows, each one is built and copied from the store's
  // worker. They come instead as one text of time-value pairs in stored order, with their count
  // (`unpackSamples`); a stored text holding a separator makes the count differ, and the samples are
  // then read as rows.
  packed:
    `SELECT count(*) AS n, group_concat(ifnull(fecha, '') || char(${FIELD_END}) || ifnull(valor, ''), char(${SAMPLE_END}) ORDER BY id) AS samples ` +
    'FROM temperatura_table WHERE idEpisodio = ?',
  rows: 'SELECT fecha, valor FROM temperatura_table WHERE idEpisodio = ? ORDER BY id',
} as const;

/** A stored sample: its time (ms) and its value in °C, both as the store holds them. */
export type SampleRow = { fecha: SqlValue; valor: SqlValue };

/**
 * Samples further apart than this many sampling periods have a stretch between them that nothing
 * measured (the link was down, the thermometer stopped sending): the chart breaks its line there and
 * the report counts no time for it.
 */
export const GAP_PERIODS = 2;
/** The longest span between samples that still counts as measured, for a sampling period in minutes. */
export const gapAfterMs = (periodMinutes: number | undefined): number => GAP_PERIODS * (periodMinutes ?? 2) * 60_000;

/**
 * The `count` samples of the packed query's text, in stored order; undefined when the text does not
 * hold exactly that many samples of two fields each (a stored text held a separator).
 */
export function unpackSamples(packed: unknown, count: number): { fecha: string; valor: string }[] | undefined {
  if (count === 0) return [];
  if (typeof packed !== 'string') return undefined;
  const field = String.fromCharCode(FIELD_END);
  const samples = packed.split(String.fromCharCode(SAMPLE_END));
  if (samples.length !== count) return undefined;
  const rows: { fecha: string; valor: string }[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const sample = samples[i];
    const at = sample.indexOf(field);
    if (at < 0 || sample.indexOf(field, at + 1) >= 0) return undefined;
    rows[i] = { fecha: sample.slice(0, at), valor: sample.slice(at + 1) };
  }
  return rows;
}

/** Stores a reading of that time (ms) under the episode. */
export function insertSample(tx: Transaction, idEpisodio: number | null, fecha: number, valor: string): void {
  tx.executeSql(SAMPLE_SQL.insert, [idEpisodio, String(fecha), valor]);
}

/** The episode's samples in stored order, read packed; as rows, in the same transaction, when they do not unpack. */
export function readSamples(tx: Transaction, idEpisodio: number | null, done: (samples: SampleRow[]) => void): void {
  tx.executeSql(SAMPLE_SQL.packed, [idEpisodio], (inner, rs) => {
    const samples = unpackSamples(rs.rows[0]?.samples, Number(rs.rows[0]?.n ?? 0));
    if (samples) done(samples);
    else readSampleRows(inner, idEpisodio, done);
  });
}

/** The episode's samples in stored order, one row each. */
export function readSampleRows(tx: Transaction, idEpisodio: number | null, done: (samples: SampleRow[]) => void): void {
  tx.executeSql(SAMPLE_SQL.rows, [idEpisodio], (_tx, rs) => done(rs.rows as SampleRow[]));
}
