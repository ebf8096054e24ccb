import type { ContentFiles } from '../platform/content';
import type { Log } from '../platform/log';
import type { SqlEngine, SqlRow, SqlValue } from '../platform/sql-engine';
import { createAppState, type AppState } from '../shell/state';
import { TranslateClass } from '../shell/translate';
import type { Database, Transaction } from './database';

// Helpers shared by the store's tests.

export interface RecordingLog extends Log {
  lines: string[];
}

export function recordingLog(): RecordingLog {
  const lines: string[] = [];
  return { lines, log: (line) => lines.push(line) };
}

/** How a transaction ended. */
export type Outcome = { ok: true } | { ok: false; message: string };

export function transact(db: Database, body: (tx: Transaction) => void): Promise<Outcome> {
  return new Promise((resolve) => {
    db.transaction(
      body,
      (error) => resolve({ ok: false, message: error.message }),
      () => resolve({ ok: true }),
    );
  });
}

/** Resolves once everything queued on the store before it has finished. */
export async function settled(db: Database): Promise<void> {
  await transact(db, () => {});
}

/** Reads straight from the engine, past the store under test. */
export async function rowsOf(engine: SqlEngine, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  return (await engine.run(sql, params)).rows;
}

/** An app state as start-up leaves it just before the database start-up, with no texts loaded. */
export function startupState(options: { isAndroid?: boolean; idioma?: string } = {}): AppState {
  const noFiles: ContentFiles = { readText: (_path, _ok, fail) => fail('error', 'no files in tests') };
  const state = createAppState(new TranslateClass(noFiles, recordingLog(), () => 'en'), options.isAndroid ?? true);
  state.idioma = options.idioma ?? 'en';
  state.actualizacion = 2;
  state.alarmaIniciada = false;
  return state;
}

/**
 * The real engine with faults on demand: statements matching `failing` fail without running, and the
 * first statement matching `losing` runs but its answer never comes, as from a worker stuck after it.
 * A reset drops the lost call (it rejects) and resets the real connection underneath.
 */
export interface FaultyEngine extends SqlEngine {
  failing: Array<{ match: RegExp; message: string }>;
  losing: RegExp | undefined;
  /** Resolves when the answer of a matching statement has been lost. */
  lost: Promise<void>;
  resets: number;
}

export function faultyEngine(inner: SqlEngine): FaultyEngine {
  let markLost: () => void = () => {};
  const dropped: Array<(e: Error) => void> = [];
  const engine: FaultyEngine = {
    failing: [],
    losing: undefined,
    lost: new Promise<void>((resolve) => (markLost = resolve)),
    resets: 0,
    open: (name, onWaiting) => inner.open(name, onWaiting),
    async run(sql, params) {
      const fault = engine.failing.find((f) => f.match.test(sql));
      if (fault) throw new Error(fault.message);
      const result = await inner.run(sql, params);
      if (engine.losing?.test(sql)) {
        engine.losing = undefined;
        markLost();
        return new Promise((_resolve, reject) => dropped.push(reject));
      }
      return result;
    },
    async reset() {
      engine.resets += 1;
      for (const reject of dropped.splice(0)) reject(new Error('the database connection was reset'));
      await inner.reset();
    },
  };
  return engine;
}
