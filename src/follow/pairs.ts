import type { Database, SqlError } from '../store/database';
import { readPreference, writePreference } from '../store/preferences';

/** A phone that follows this one, as the monitoring phone keeps it. */
export interface FollowerPair {
  /** The follower's certificate fingerprint, which identifies it. */
  fingerprint: string;
  name: string;
  /** The pairing key, base64url. */
  key: string;
  pairedOn: number;
  lastSeen: number | null;
}

/** The phone this one follows, as the follower keeps it. */
export interface FollowedPair {
  fingerprint: string;
  key: string;
  pairedOn: number;
  /** Nonces of the codes already used, base64url, newest last: a code is good once. */
  nonces: string[];
}

export const MAX_NONCES = 64;

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0 && v.length < 200;
const isTime = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function parsed(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** The stored followers; a damaged entry is left out, never the whole list. */
export function readFollowers(db: Database, done: (pairs: FollowerPair[]) => void, fail: (e: SqlError) => void): void {
  readPreference(
    db,
    'seguidores',
    (text) => {
      const list = parsed(text);
      done(
        (Array.isArray(list) ? list : []).filter(
          (p): p is FollowerPair => !!p && isText(p.fingerprint) && typeof p.name === 'string' && isText(p.key) && isTime(p.pairedOn) && (p.lastSeen === null || isTime(p.lastSeen)),
        ),
      );
    },
    fail,
  );
}

export function writeFollowers(db: Database, pairs: readonly FollowerPair[], fail: (e: SqlError) => void): void {
  writePreference(db, 'seguidores', JSON.stringify(pairs), () => undefined, fail);
}

export function readFollowed(db: Database, done: (pair: FollowedPair | null) => void, fail: (e: SqlError) => void): void {
  readPreference(
    db,
    'seguido',
    (text) => {
      const p = parsed(text) as Partial<FollowedPair> | null;
      const ok = !!p && isText(p.fingerprint) && isText(p.key) && isTime(p.pairedOn) && Array.isArray(p.nonces) && p.nonces.every(isText);
      done(ok ? (p as FollowedPair) : null);
    },
    fail,
  );
}

export function writeFollowed(db: Database, pair: FollowedPair, fail: (e: SqlError) => void): void {
  writePreference(db, 'seguido', JSON.stringify({ ...pair, nonces: pair.nonces.slice(-MAX_NONCES) }), () => undefined, fail);
}
