/**
 * One SQLite connection. Each adapter (worker in a browser, in-memory in Node,
 * the native plugin on phones) runs one statement per call, in call order.
 */
export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlResult {
  rows: SqlRow[];
  /** Id of the row inserted by this statement; undefined when it inserted none. */
  insertId: number | undefined;
  rowsAffected: number;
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
   * Drops the connection, with any transaction left open on it and any call still unanswered (those
   * reject), and opens the database of the last `open` again, so the next statement starts clean.
   */
  reset(): Promise<void>;
}
