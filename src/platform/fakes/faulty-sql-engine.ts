import type { SqlEngine, SqlResult, SqlValue } from '../sql-engine';
import { memorySqlEngine } from './memory-sql-engine';

/** What SQLite says when the disk is full (SQLITE_FULL, result code 13), as the engines pass it on. */
export const SQLITE_FULL = 'database or disk is full';

export interface Fault {
  /** The nth statement from now (1 is the next one), or every statement whose SQL matches. */
  when: number | RegExp;
  /** The engine's message the statement fails with (default: a full disk). */
  message?: string;
  /** How many statements it fails (default 1; Infinity until cleared). Only for a pattern. */
  times?: number;
  /**
   * SQLite rolls the whole transaction back by itself on some errors (a full disk among them): the
   * ROLLBACK the store sends next then finds no transaction.
   */
  rollsBack?: boolean;
  /** The statement is never answered, as an engine stuck on a locked or failing disk; nor is a ping. */
  hangs?: boolean;
  /**
   * The statement runs, but its answer is held until `release()`, as from an engine that is slow to
   * answer and still answers a ping.
   */
  late?: boolean;
}

export interface FaultySqlEngine extends SqlEngine {
  /** Every statement asked for, in order, with the ones that failed marked. */
  readonly statements: { sql: string; failed: string | null }[];
  /** Faults hit so far. */
  readonly hits: number;
  inject(fault: Fault): void;
  /** Drops every fault not yet spent. */
  clear(): void;
  /** Hands over the answers held by `late` faults. */
  release(): void;
  /** Resolves once a `late` fault holds an answer. */
  holding(): Promise<void>;
}

interface Armed {
  at: number | null;
  match: RegExp | null;
  message: string;
  left: number;
  rollsBack: boolean;
  hangs: boolean;
  late: boolean;
}

/**
 * An engine that fails chosen statements with an engine's message, before they reach the real one
 * beneath, which keeps whatever was committed before. Only the engine calls every adapter has are
 * used, so it serves any store built on them.
 */
export function faultySqlEngine(inner: SqlEngine = memorySqlEngine()): FaultySqlEngine {
  const statements: { sql: string; failed: string | null }[] = [];
  let armed: Armed[] = [];
  let hits = 0;
  let inTransaction = false;
  // A statement swallowed by `hangs`: the engine is stuck until a reset.
  let stuck = false;
  const held: Array<{ answer: () => void; drop: (e: Error) => void }> = [];
  const waiting: Array<() => void> = [];

  const faultFor = (sql: string): Armed | undefined => {
    const index = statements.length;
    const fault = armed.find((f) => (f.at !== null ? f.at === index : f.match!.test(sql)));
    if (!fault) return undefined;
    fault.left -= 1;
    if (fault.left <= 0) armed = armed.filter((f) => f !== fault);
    return fault;
  };

  return {
    statements,
    get hits() {
      return hits;
    },
    inject(fault) {
      const message = fault.message ?? SQLITE_FULL;
      const rollsBack = fault.rollsBack ?? message === SQLITE_FULL;
      const hangs = fault.hangs ?? false;
      const late = fault.late ?? false;
      if (typeof fault.when === 'number') {
        armed.push({ at: statements.length + fault.when - 1, match: null, message, left: 1, rollsBack, hangs, late });
      } else {
        armed.push({ at: null, match: fault.when, message, left: fault.times ?? 1, rollsBack, hangs, late });
      }
    },
    clear() {
      armed = [];
    },
    release() {
      for (const { answer } of held.splice(0)) answer();
    },
    holding() {
      return held.length > 0 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve));
    },
    open: (name, onWaiting) => inner.open(name, onWaiting),
    ping: () => (stuck ? new Promise<void>(() => {}) : (inner.ping?.() ?? Promise.resolve())),
    async reset() {
      inTransaction = false;
      stuck = false;
      // Answers of the dropped connection never come.
      for (const { drop } of held.splice(0)) drop(new Error('the database connection was reset'));
      await inner.reset();
    },
    async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
      const fault = faultFor(sql);
      const late = fault?.late === true;
      statements.push({ sql, failed: fault && !late ? fault.message : null });
      if (fault && !late) {
        hits += 1;
        if (fault.hangs) {
          stuck = true;
          return new Promise<SqlResult>(() => {});
        }
        if (fault.rollsBack && inTransaction) {
          inTransaction = false;
          await inner.run('ROLLBACK', []);
        }
        throw new Error(fault.message);
      }
      const result = await inner.run(sql, params);
      const verb = sql.trim().split(/\s+/)[0]?.toUpperCase();
      if (verb === 'BEGIN') inTransaction = true;
      else if (verb === 'COMMIT' || verb === 'END' || verb === 'ROLLBACK') inTransaction = false;
      if (!late) return result;
      hits += 1;
      return new Promise<SqlResult>((resolve, reject) => {
        held.push({ answer: () => resolve(result), drop: reject });
        for (const wake of waiting.splice(0)) wake();
      });
    },
  };
}
