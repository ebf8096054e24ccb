import { appendFileSync } from 'node:fs';
import type { SqlEngine, SqlRow } from '../sql-engine';

/** The long runs of `npm run soak`; `npm test` runs the same checks on fewer cases. */
export const SOAK = process.env.SOAK === '1';

/** Cases to try: a few in the unit run, many in the soak. */
export const scale = (quick: number, soak: number): number => (SOAK ? soak : quick);

/** One seed per run, printed with every failure; `SEED=n` repeats a run. */
export const SEED = Number.isSafeInteger(Number(process.env.SEED)) && process.env.SEED ? Number(process.env.SEED) : 20261231;

export interface Figures {
  /** What was tried (values, traces, fault injections, storms). */
  cases: number;
  /** Faults the app met and came through (store errors, full disks, drops). */
  faults: number;
  /** Rows stored before a fault that were missing or changed afterwards. */
  rowsLost: number;
}

/** Hands the figures of one check to the soak's table (nothing outside the soak). */
export function reportFigures(name: string, figures: Figures): void {
  const file = process.env.SOAK_FIGURES;
  if (!file) return;
  appendFileSync(file, JSON.stringify({ name, ...figures }) + '\n');
}

/** A small seeded generator (mulberry32) for the fuzzers that need no shrinking. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const TABLES = ['status_table', 'baby_table', 'config_table', 'episodio_table', 'temperatura_table', 'annotations_table'] as const;
/** The six tables by `id`, and the preferences (a table made by its first write) by `clave`. */
export type Dump = Record<(typeof TABLES)[number] | 'preferencias', SqlRow[]>;

/** Every row of the six tables and of the preferences, read straight from the engine while the app's store is idle. */
export async function dumpTables(engine: SqlEngine): Promise<Dump> {
  const dump = {} as Dump;
  for (const table of TABLES) dump[table] = (await engine.run(`SELECT * FROM ${table} ORDER BY id`, [])).rows;
  const made = (await engine.run("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'preferencias'", [])).rows.length > 0;
  dump.preferencias = made ? (await engine.run('SELECT * FROM preferencias ORDER BY clave', [])).rows : [];
  return dump;
}

/** Rows of `before` that `after` no longer holds as they were. */
export function lostRows(before: Dump, after: Dump): string[] {
  const lost: string[] = [];
  for (const [table, key] of [...TABLES.map((t) => [t, 'id'] as const), ['preferencias', 'clave'] as const]) {
    const now = new Map(after[table].map((r) => [r[key], JSON.stringify(r)]));
    for (const row of before[table]) if (now.get(row[key]) !== JSON.stringify(row)) lost.push(`${table} ${JSON.stringify(row)}`);
  }
  return lost;
}
