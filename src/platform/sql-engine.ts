/**
 * One SQLite connection. Each adapter (worker in a browser, in-memory in Node, the native plugin on
 * phones) runs its calls one at a time, in call order.
 */
import type { DatabaseImages } from './database-images';

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  /** Id of the row inserted by this statement; undefined when it inserted none. */
  insertId: number | undefined;
  rowsAffected: number;
}

export interface SqlStatement {
  sql: string;
  params: readonly SqlValue[];
}

export interface SqlBatchResult {
  /** The results of the statements that succeeded, in order: all of them, or those before `failure`. */
  results: SqlResult[];
  /** The first statement that failed, by its place in the batch; none after it was run. */
  failure?: { index: number; message: string };
}

export interface SqlEngine {
  /**
   * Opens (creating when missing) the database file of that name in the app's private storage. When
   * another page of the app holds that database, calls `onWaiting` once and resolves only after that
   * page has let it go.
   */
  open(name: string, onWaiting?: () => void): Promise<void>;
  /**
   * Runs one statement with its parameters bound in order (never spliced into the text). Rejects with
   * an Error holding the engine's own message; `insertId` is set only by an INSERT that added a row.
   */
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * Runs the statements in order as one call, each as `run` would, and stops at the first that fails.
   * Rejects only when the call itself is lost. Optional: `runBatch` below falls back on `run`.
   */
  runBatch?(statements: readonly SqlStatement[]): Promise<SqlBatchResult>;
  /**
   * Drops the connection, with any transaction left open on it and any call still unanswered (those
   * reject), and opens the database of the last `open` again, so the next statement starts clean.
   */
  reset(): Promise<void>;
  /** The open database as bytes, for backups; engines without it cannot make or restore one. */
  images?: DatabaseImages;
  /**
   * Answers at once whenever the connection is alive, even with a call still unanswered: whether a late
   * answer is still coming. Does not answer while the connection is stuck. Optional: an engine without
   * one counts as stuck once an answer is overdue and the ping's time has passed.
   */
  ping?(): Promise<void>;
}

/** The engine's own batch where it has one (one trip to the connection), else one `run` after another. */
export async function runBatch(engine: SqlEngine, statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
  if (engine.runBatch) return engine.runBatch(statements);
  const results: SqlResult[] = [];
  for (const [index, { sql, params }] of statements.entries()) {
    try {
      results.push(await engine.run(sql, params));
    } catch (e) {
      return { results, failure: { index, message: e instanceof Error ? e.message : String(e) } };
    }
  }
  return { results };
}
