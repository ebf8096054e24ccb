import type { Clock, TimerHandle } from '../platform/clock';
import type { Log } from '../platform/log';
import { runBatch, type SqlBatchResult, type SqlEngine, type SqlRow, type SqlStatement, type SqlValue } from '../platform/sql-engine';

/** What a statement reports on success. */
export interface ResultSet {
  rows: SqlRow[];
  insertId: number | undefined;
  rowsAffected: number;
}

export interface SqlError {
  /** The engine's own message. */
  message: string;
}

export interface Transaction {
  executeSql(
    sql: string,
    params?: readonly SqlValue[],
    ok?: (tx: Transaction, result: ResultSet) => void,
    fail?: (tx: Transaction, error: SqlError) => void,
  ): void;
}

/**
 * The store contract: transactions run one at a time in request order; the statements of one run in
 * issue order, including those issued from a success report; the reports run in the order of their
 * statements, each before any statement issued after it, and all before the next transaction begins.
 */
export interface Database {
  transaction(body: (tx: Transaction) => void, fail?: (error: SqlError) => void, ok?: () => void): void;
  /**
   * Runs `work` on the engine in the queue's turn: after every transaction requested before it, and
   * before any requested after it begins. For engine calls that are no statement (a snapshot of the
   * database). Exactly one of `fail` and `ok` runs. Optional only for the tests' stand-ins of a store.
   */
  exclusive?<T>(work: (engine: SqlEngine) => Promise<T>, fail?: (error: SqlError) => void, ok?: (value: T) => void): void;
}

export interface DatabaseOptions {
  /** Where exceptions thrown by report handlers are written. */
  log: Log;
  /** Times the engine's answers. */
  clock: Clock;
  /** Runs once when another page of the app holds the database and the open waits for it. */
  onWaiting?: () => void;
}

/** How long the engine may take to answer one call before the store asks whether it is still there. */
export const ANSWER_MS = 10_000;
/** How long that ping may take before the engine counts as stuck and its connection is reset. */
export const PING_MS = 10_000;
export const NO_ANSWER = 'the database did not answer';

/**
 * Each transaction that changes something writes its own mark in the same commit, so that when its
 * answer is lost its outcome can be read back instead of guessed. The table is made by the first such
 * commit of a run; the six tables stay as they are.
 */
const MARK_TABLE: SqlStatement = { sql: 'CREATE TABLE IF NOT EXISTS confirmacion (id integer primary key, marca text)', params: [] };
const MARK_SQL = 'INSERT OR REPLACE INTO confirmacion (id, marca) VALUES (1, ?)';
const READ_MARK_SQL = 'SELECT marca FROM confirmacion WHERE id = 1';

/**
 * Statements sent to the engine at once, at most: a batch is answered as one call, within ANSWER_MS,
 * also where the engine runs it statement by statement over the phone's plugin bridge.
 */
const BATCH_MAX = 200;
const BEGIN: SqlStatement = { sql: 'BEGIN', params: [] };
const COMMIT: SqlStatement = { sql: 'COMMIT', params: [] };

interface Statement {
  sql: string;
  params: SqlValue[];
  ok: ((tx: Transaction, result: ResultSet) => void) | undefined;
  fail: ((tx: Transaction, error: SqlError) => void) | undefined;
}

interface Request {
  body: (tx: Transaction) => void;
  fail: ((error: SqlError) => void) | undefined;
  ok: (() => void) | undefined;
  /** Set for an exclusive turn, which runs instead of the body. */
  work?: () => Promise<void>;
}

/** How long an exclusive turn may hold the queue: a snapshot of a large store over a phone's bridge is slow. */
export const EXCLUSIVE_MS = 120_000;

/**
 * The store over one engine connection. The open is the first thing queued; when it fails, every
 * transaction fails with its message.
 *
 * A failed statement always ends its transaction: its failure report runs, then the transaction is
 * rolled back, the statements still queued in it are dropped and the transaction's failure report gets
 * the engine's message. (A failure report cannot ask to go on, unlike WebSQL's `return false`: every
 * caller here treats a failed statement as the end of its work, and a half-applied transaction is
 * the one outcome nobody handles.)
 *
 * A report handler that throws is logged and fails its transaction the same way, so one faulty
 * screen cannot wedge the queue for the rest of the run.
 *
 * Nor can the engine. A late answer is waited for and used as if it had come at once, for as long as
 * the engine answers a ping (its statement may just be slow). An engine that answers neither within
 * PING_MS is stuck: its connection is reset, which drops whatever it left open, and a transaction whose
 * COMMIT had been sent is read back: it succeeds when its mark is stored, else fails with NO_ANSWER. A
 * transaction is reported failed only when it did not commit. A connection left unsure (stuck, or a
 * ROLLBACK that failed with the transaction still open) is reset before the next transaction begins,
 * so it never inherits a transaction left open.
 */
export function createDatabase(engine: SqlEngine, name: string, options: DatabaseOptions): Database {
  const { log, clock } = options;
  // Through then(): an adapter that throws instead of rejecting must not escape to the caller.
  // Not timed: waiting for another tab to let go of the database may take as long as that tab stays.
  const opened: Promise<string | null> = Promise.resolve()
    .then(() => engine.open(name, () => options.onWaiting?.()))
    .then(
      () => null,
      (e: unknown) => messageOf(e),
    );
  const queue: Request[] = [];
  let pumping = false;
  // The connection may still hold a transaction, or still be busy: reset it before the next transaction.
  let unsure = false;

  // Marks are unique to this run of the store: a mark left by an earlier run never passes for ours.
  const runId = Math.random().toString(36).slice(2);
  let marks = 0;
  // Whether this run has committed the mark table already.
  let markTable = false;

  const ping = (): Promise<void> => (engine.ping ? Promise.resolve().then(() => engine.ping!()) : new Promise<void>(() => {}));

  /**
   * The engine's answer, however late, while it answers a ping every ANSWER_MS; NO_ANSWER once a ping
   * has had no answer either within PING_MS.
   */
  function answered<T>(work: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const asked = clock.now();
      let settled = false;
      let slow = false;
      let timer: TimerHandle | null = null;
      const overdue = () => {
        if (!slow) log.log(`The database is slow: no answer within ${ANSWER_MS / 1000} s`);
        slow = true;
        let alive = false;
        timer = clock.setTimeout(() => {
          if (settled || alive) return;
          settled = true;
          unsure = true;
          log.log(`${NO_ANSWER}, nor to a ping within ${PING_MS / 1000} s`);
          reject(new Error(NO_ANSWER));
        }, PING_MS);
        ping().then(
          () => {
            if (settled) return;
            alive = true;
            clock.clearTimeout(timer);
            timer = clock.setTimeout(overdue, ANSWER_MS);
          },
          // A ping that fails is no answer: its time decides.
          () => undefined,
        );
      };
      timer = clock.setTimeout(overdue, ANSWER_MS);
      const settle = (finish: () => void) => {
        if (settled) return;
        settled = true;
        clock.clearTimeout(timer);
        if (slow) log.log(`The database answered after ${Math.round((clock.now() - asked) / 1000)} s`);
        finish();
      };
      Promise.resolve()
        .then(work)
        .then(
          (value) => settle(() => resolve(value)),
          (e: unknown) => settle(() => reject(e instanceof Error ? e : new Error(String(e)))),
        );
    });
  }

  /** Whether the transaction of this mark was committed: read back once no transaction is left open. */
  async function committedWith(mark: string): Promise<boolean> {
    if (unsure) {
      log.log('Whether the transaction was committed is unknown: the connection could not be reset');
      return false;
    }
    try {
      const { rows } = await answered(() => engine.run(READ_MARK_SQL, []));
      return rows[0]?.marca === mark;
    } catch (e) {
      const message = messageOf(e);
      // No mark table: the first commit that would have made it did not happen.
      if (!/no such table/.test(message)) log.log(`Could not read back whether the transaction was committed: ${message}`);
      return false;
    }
  }

  const run = (sql: string, params: SqlValue[]) => answered(() => engine.run(sql, params));

  async function resetConnection(): Promise<void> {
    unsure = true;
    try {
      await answered(() => engine.reset());
      unsure = false;
      log.log('Database connection reset');
    } catch (e) {
      // Still unsure: the next transaction tries again before it begins.
      log.log(`Could not reset the database connection: ${messageOf(e)}`);
    }
  }

  function report(what: string, handler: () => void): void {
    try {
      handler();
    } catch (e) {
      log.log(`Exception in the ${what} report: ${messageOf(e)}`);
    }
  }

  async function rollback(): Promise<void> {
    // An engine that did not answer would not answer a ROLLBACK either.
    if (unsure) return resetConnection();
    try {
      await run('ROLLBACK', []);
    } catch (e) {
      const message = messageOf(e);
      // Some errors (a full disk, for one) make SQLite roll back by itself; then there is nothing left.
      if (/no transaction is active/.test(message)) return;
      log.log(`Could not roll back: ${message}`);
      await resetConnection();
    }
  }

  async function execute(request: Request, openError: string | null): Promise<void> {
    if (openError !== null) {
      report('transaction failure', () => request.fail?.({ message: openError }));
      return;
    }
    const pending: Statement[] = [];
    let open = true;
    const tx: Transaction = {
      executeSql(sql, params = [], ok, fail) {
        if (!open) throw new Error('executeSql on a transaction that has already ended');
        pending.push({ sql, params: [...params], ok, fail });
      },
    };
    // A report of a running transaction: a throw ends the transaction.
    const guarded = (what: string, handler: () => void) => {
      try {
        handler();
      } catch (e) {
        const message = messageOf(e);
        log.log(`Exception in the ${what} report: ${message}`);
        throw new Error(message, { cause: e });
      }
    };

    if (unsure) await resetConnection();
    // Statements go to the engine in batches, one trip each: those issued so far. Only a success
    // report can issue more, so a batch without one is the last, and ends with the mark and the
    // COMMIT; otherwise its reports run, in order, once it is back, and what they issued is the next
    // batch. A report still runs before every statement issued after it, and what ran ahead of a
    // report that throws is undone with the rest.
    // BEGIN goes in front of the first change: no other connection writes this database, so reads
    // ahead of it see what they would inside, and have nothing to undo.
    let begun = false;
    let rolledBack = false;
    const mark = `${runId}.${++marks}`;
    try {
      guarded('transaction body', () => request.body(tx));
      for (let ended = false; !ended; ) {
        const batch = pending.splice(0, BATCH_MAX);
        ended = pending.length === 0 && batch.every((statement) => statement.ok === undefined);
        const begins: boolean = !begun && batch.some((statement) => !isRead(statement.sql));
        const calls: SqlStatement[] = begins ? [BEGIN] : [];
        const first = calls.length;
        for (const { sql, params } of batch) calls.push({ sql, params });
        if (ended) open = false;
        const commits = ended && (begun || begins);
        if (commits) {
          if (!markTable) calls.push(MARK_TABLE);
          calls.push({ sql: MARK_SQL, params: [mark] }, COMMIT);
        }
        if (calls.length === 0) break;
        let answer: SqlBatchResult;
        try {
          answer = await answered(() => runBatch(engine, calls));
        } catch (e) {
          // Lost as a whole, where it stopped unknown: the connection may hold the transaction, or
          // may have committed it. Once nothing is left open, its mark tells which.
          begun = true;
          if (commits) {
            rolledBack = true;
            await rollback();
            if (await committedWith(mark)) {
              log.log('The transaction was committed before its answer was lost');
              markTable = true;
              report('transaction success', () => request.ok?.());
              return;
            }
          }
          // Its first statement fails, the rest never report.
          answer = { results: [], failure: { index: Math.min(first, calls.length - 1), message: messageOf(e) } };
        }
        const failed = answer.failure;
        if (begins && failed?.index === 0 && !begun) {
          // BEGIN itself failed: there is no transaction of this one's to roll back.
          open = false;
          report('transaction failure', () => request.fail?.({ message: failed.message }));
          return;
        }
        begun ||= begins;
        // The mark and the COMMIT after the batch have no reports of their own.
        const done = failed ? Math.min(failed.index - first, batch.length) : batch.length;
        for (let i = 0; i < done; i++) {
          const statement = batch[i];
          const result = answer.results[first + i];
          guarded('statement success', () => statement.ok?.(tx, result));
        }
        if (failed) {
          const statement = batch[done] as Statement | undefined;
          // The transaction ends with this failure: a statement issued from its report is refused
          // loudly rather than dropped by the rollback without a word.
          open = false;
          if (statement) report('statement failure', () => statement.fail?.(tx, { message: failed.message }));
          throw new Error(failed.message);
        }
        if (commits) markTable = true;
      }
      open = false;
    } catch (e) {
      open = false;
      if (begun && !rolledBack) await rollback();
      const message = messageOf(e);
      report('transaction failure', () => request.fail?.({ message }));
      return;
    }
    report('transaction success', () => request.ok?.());
  }

  async function pump(): Promise<void> {
    pumping = true;
    const openError = await opened;
    for (let request = queue.shift(); request; request = queue.shift()) {
      try {
        if (request.work) await request.work();
        else await execute(request, openError);
      } catch (e) {
        // execute() handles its own failures; this only keeps the queue moving if that ever breaks.
        log.log(`Database queue error: ${messageOf(e)}`);
      }
    }
    pumping = false;
  }

  /** The exclusive turn: the work's answer, or a failure once EXCLUSIVE_MS have passed without one. */
  function exclusiveTurn<T>(work: (engine: SqlEngine) => Promise<T>, fail?: (error: SqlError) => void, ok?: (value: T) => void) {
    return async () => {
      const openError = await opened;
      if (openError !== null) return report('exclusive failure', () => fail?.({ message: openError }));
      if (unsure) await resetConnection();
      let timer: TimerHandle | undefined;
      const late = new Promise<never>((_resolve, reject) => {
        timer = clock.setTimeout(() => {
          unsure = true;
          reject(new Error(NO_ANSWER));
        }, EXCLUSIVE_MS);
      });
      try {
        const value = await Promise.race([Promise.resolve().then(() => work(engine)), late]);
        report('exclusive success', () => ok?.(value));
      } catch (e) {
        const message = messageOf(e);
        report('exclusive failure', () => fail?.({ message }));
      } finally {
        clock.clearTimeout(timer);
      }
    };
  }

  return {
    transaction(body, fail, ok) {
      queue.push({ body, fail, ok });
      if (!pumping) void pump();
    },
    exclusive(work, fail, ok) {
      queue.push({ body: () => undefined, fail: undefined, ok: undefined, work: exclusiveTurn(work, fail, ok) });
      if (!pumping) void pump();
    },
  };
}

/**
 * A statement that cannot change the database: a SELECT, or a PRAGMA that sets nothing (the schema
 * version's read at every start); anything else counts as a change.
 */
function isRead(sql: string): boolean {
  const rest = sql.replace(/^(\s+|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/)*/, '');
  return /^select\b/i.test(rest) || /^pragma\s+[\w.]+\s*;?\s*$/i.test(rest);
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
