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
  /** Opens (creating when missing) the database file of that name in the app's private storage. */
  open(name: string): Promise<void>;
  run(sql: string, params: readonly SqlValue[]): Promise<SqlResult>;
}
