import type { Database, SqlError } from '../store/database';
import { forgetPreference, readPreference, writePreference } from '../store/preferences';

/** The link given up last, kept across restarts until the next connection, as one preference row. */
const KEY = 'enlacePerdido';

/** The last reading before the loss: °C, unrounded, its time, and whether the fever alarm was raised. */
export interface LostReading {
  celsius: number;
  at: number;
  fever: boolean;
}

/**
 * When the link was given up, to which thermometer, for which baby (null: none was chosen), and the last
 * reading before, when one came.
 */
export interface LostLink {
  at: number;
  device: { id: string; name?: string };
  baby: number | null;
  reading?: LostReading;
}

/** A stored reading read back; one that is not whole is none (memos of older versions have none). */
function parseReading(value: unknown): LostReading | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { celsius, at, fever } = value as Record<string, unknown>;
  if (typeof celsius !== 'number' || !Number.isFinite(celsius)) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return undefined;
  if (typeof fever !== 'boolean') return undefined;
  return { celsius, at, fever };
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
  const { at, device, baby, reading } = value as Record<string, unknown>;
  if (typeof at !== 'number' || !Number.isFinite(at) || at < 0) return null;
  if (baby !== null && (typeof baby !== 'number' || !Number.isSafeInteger(baby))) return null;
  if (typeof device !== 'object' || device === null) return null;
  const { id, name } = device as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return null;
  const memo: LostLink = { at, baby, device: typeof name === 'string' ? { id, name } : { id } };
  const last = parseReading(reading);
  if (last) memo.reading = last;
  return memo;
}

export function writeLostLink(db: Database, memo: LostLink, fail: (error: SqlError) => void): void {
  const { at, baby, device, reading } = memo;
  writePreference(db, KEY, JSON.stringify(reading ? { at, baby, device, reading } : { at, baby, device }), () => undefined, fail);
}

/** Exactly one of `done` and `fail` runs, once the read's transaction has ended. */
export function readLostLink(db: Database, done: (memo: LostLink | null, unreadable: boolean) => void, fail: (error: SqlError) => void): void {
  readPreference(
    db,
    KEY,
    (text) => {
      const memo = text === null ? null : parseLostLink(text);
      done(memo, text !== null && memo === null);
    },
    fail,
  );
}

export function forgetLostLink(db: Database, fail: (error: SqlError) => void): void {
  forgetPreference(db, KEY, fail);
}
