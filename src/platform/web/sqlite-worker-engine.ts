import type { SqlBatchResult, SqlEngine, SqlResult, SqlStatement, SqlValue } from '../sql-engine';
import { holdDatabaseLock } from './database-lock';
import { earlyLockHeld, startSqliteWorker, takeEarlyWorker } from './sqlite-worker-start';

/** Messages between the page and the SQLite worker (./sqlite-worker.ts). */
export type WorkerCall =
  | { kind: 'open'; name: string }
  | { kind: 'run'; sql: string; params: SqlValue[] }
  | { kind: 'batch'; statements: SqlStatement[] }
  | { kind: 'snapshot' }
  | { kind: 'attach'; name: string; bytes: Uint8Array }
  | { kind: 'detach'; name: string }
  /** Answered at once, ahead of the calls still queued: the worker's thread is free. */
  | { kind: 'ping' };
export type WorkerRequest = WorkerCall & { id: number };
export type WorkerReply =
  | { id: number; ok: true; result?: SqlResult; batch?: SqlBatchResult; bytes?: Uint8Array }
  | { id: number; ok: false; message: string };

type Answer = { result?: SqlResult; batch?: SqlBatchResult; bytes?: Uint8Array };
type Pending = { resolve: (answer: Answer) => void; reject: (error: Error) => void };

/** SqlEngine of the browser: SQLite on the origin's private file system, in a module worker. */
export function workerSqlEngine(): SqlEngine {
  let worker: Worker | undefined;
  const pending = new Map<number, Pending>();
  let nextId = 1;
  // Once the worker is lost, every call fails with the reason instead of waiting for ever.
  let broken: string | undefined;
  // The database the worker has open, and whose lock this page holds.
  let opened: string | undefined;

  function failPending(reason: string): void {
    for (const call of pending.values()) call.reject(new Error(reason));
    pending.clear();
  }

  function breakDown(reason: string): void {
    broken ??= reason;
    failPending(broken);
  }

  // Whether the page's first script has opened a database in the worker taken from it.
  let earlyOpened: (name: string) => Promise<boolean> = () => Promise.resolve(false);

  function start(fresh = false): Worker {
    const taken = fresh ? undefined : takeEarlyWorker();
    if (taken) earlyOpened = taken.opened;
    const started = taken?.worker ?? startSqliteWorker();
    started.onmessage = (event: MessageEvent<WorkerReply>) => {
      if (started !== worker) return;
      const reply = event.data;
      const call = pending.get(reply.id);
      if (!call) return;
      pending.delete(reply.id);
      if (reply.ok) call.resolve(reply);
      else call.reject(new Error(reply.message));
    };
    started.onerror = (event: ErrorEvent) => {
      event.preventDefault();
      if (started === worker) breakDown(`the database worker failed: ${event.message || 'it could not be loaded'}`);
    };
    started.onmessageerror = () => {
      if (started === worker) breakDown('the database worker sent a message that could not be read');
    };
    return started;
  }

  function call(request: WorkerCall, transfer: Transferable[] = []): Promise<Answer> {
    if (broken !== undefined) return Promise.reject(new Error(broken));
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      const message: WorkerRequest = { ...request, id };
      worker ??= start(true);
      worker.postMessage(message, transfer);
    });
  }

  // The page's first script has usually started it already (./sqlite-worker-start.ts), so SQLite's
  // code and file are ready when the store opens; only the browser makes this engine.
  worker = start();

  return {
    images: {
      async snapshot() {
        const { bytes } = await call({ kind: 'snapshot' });
        if (!bytes) throw new Error('the database worker sent no snapshot');
        return bytes;
      },
      async attach(name, bytes) {
        // A copy moves to the worker: the caller keeps its own bytes.
        const copy = bytes.slice();
        await call({ kind: 'attach', name, bytes: copy }, [copy.buffer]);
      },
      async detach(name) {
        await call({ kind: 'detach', name });
      },
    },
    async open(name: string, onWaiting?: () => void): Promise<void> {
      if (opened !== name && !(await earlyLockHeld(name))) await holdDatabaseLock(name, onWaiting);
      const first = opened === undefined;
      opened = name;
      // Opened already by the page's first script, in this same worker: nothing to do again.
      if (first && broken === undefined && (await earlyOpened(name))) return;
      await call({ kind: 'open', name });
    },
    async run(sql: string, params: readonly SqlValue[]): Promise<SqlResult> {
      const { result } = await call({ kind: 'run', sql, params: [...params] });
      if (!result) throw new Error('the database worker sent no result');
      return result;
    },
    async runBatch(statements: readonly SqlStatement[]): Promise<SqlBatchResult> {
      const { batch } = await call({ kind: 'batch', statements: statements.map(({ sql, params }) => ({ sql, params: [...params] })) });
      if (!batch) throw new Error('the database worker sent no result');
      return batch;
    },
    async ping(): Promise<void> {
      await call({ kind: 'ping' });
    },
    async reset(): Promise<void> {
      // A worker stuck in a statement answers nothing, a close included: only ending it frees the
      // thread. SQLite's journal undoes on the next open whatever it left half written.
      worker?.terminate();
      worker = undefined;
      earlyOpened = () => Promise.resolve(false);
      broken = undefined;
      failPending('the database connection was reset');
      if (opened !== undefined) await call({ kind: 'open', name: opened });
    },
  };
}
