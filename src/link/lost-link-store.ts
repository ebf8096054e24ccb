import type { Database, SqlError } from '../store/database';

/**
 * The link given up last, kept across restarts until the next connection: one key/value row in a table
 * of this subsystem's own, made on first use, so the app's defined tables stay as they are.
 */
const MAKE_TABLE = 'CREATE TABLE IF NOT EXISTS link_memo_table (key text primary key, value text)';
const KEY = 'enlacePerdido';
export const SQL = {
  read: 'SELECT value FROM link_memo_table WHERE key = ?',
  write: 'INSERT OR REPLACE INTO link_memo_table (key, value) VALUES (?, ?)',
  forget: 'DELETE FROM link_memo_table WHERE key = ?',
} as const;

/** When the link was given up, to which thermometer, and for which baby (null: none was chosen). */
export interface LostLink {
  at: number;
  device: { id: string; name?: string };
  baby: number | null;
}

/** A stored memo read back; anything that is not a whole, sound memo is none. */
export function parseLostLink(text: unknown): LostLink | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { at, device, baby } = value as Record<string, unknown>;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return null;
  if (baby !== null && (typeof baby !== 'number' || !Number.isSafeInteger(baby))) return null;
  if (typeof device !== 'object' || device === null) return null;
  const { id, name } = device as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return null;
  return { at, baby, device: typeof name === 'string' ? { id, name } : { id } };
}

export function writeLostLink(db: Database, memo: LostLink, fail: (error: SqlError) => void): void {
  const value = JSON.stringify({ at: memo.at, baby: memo.baby, device: memo.device });
  db.transaction((tx) => {
    tx.executeSql(MAKE_TABLE);
    tx.executeSql(SQL.write, [KEY, value]);
  }, fail);
}

/** Exactly one of `done` and `fail` runs, once the read's transaction has ended. */
export function readLostLink(db: Database, done: (memo: LostLink | null, unreadable: boolean) => void, fail: (error: SqlError) => void): void {
  let memo: LostLink | null = null;
  let unreadable = false;
  db.transaction(
    (tx) => {
      tx.executeSql(MAKE_TABLE);
      tx.executeSql(SQL.read, [KEY], (_tx, rs) => {
        const row = rs.rows[0];
        if (!row) return;
        memo = parseLostLink(row.value);
        unreadable = memo === null;
      });
    },
    fail,
    () => done(memo, unreadable),
  );
}

export function forgetLostLink(db: Database, fail: (error: SqlError) => void): void {
  db.transaction((tx) => {
    tx.executeSql(MAKE_TABLE);
    tx.executeSql(SQL.forget, [KEY]);
  }, fail);
}
