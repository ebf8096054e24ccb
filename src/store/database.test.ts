/*
 * Runs the store's database against an in-memory SQLite engine and checks what a caller can rely
 * on: the order of statements and transactions, the shape of results, rollback after a failure,
 * and recovery when the engine goes silent. Tests start from a fresh engine, issue work through
 * `transact` or `db.transaction`, then compare the reported events with the rows read straight
 * from the engine. Time is a fake clock, so a timeout passes when a test advances it. The tests
 * about lost or late answers wrap the engine in one that misbehaves on request, and set the
 * misbehaviour up after the table exists so that the setup itself succeeds.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../platform/fakes/fake-clock';
import { memorySqlEngine } from '../platform/fakes/memory-sql-engine';
import { runBatch, type SqlEngine } from '../platform/sql-engine';
import { createDatabase, type Database, type ResultSet, type Transaction } from './database';
import { ANSWER_MS, EXCLUSIVE_MS, NO_ANSWER, PING_MS } from './database';
import { faultySqlEngine } from '../platform/fakes/faulty-sql-engine';
import { faultyEngine, recordingLog, rowsOf, settled, transact, type Outcome } from './store-testing';

/**
 * The table is created through the store's own queue, so a test begins with the connection open,
 * an empty `t` and a first id of 1. The clock isn't returned: a test that has to move time passes
 * its own in and keeps hold of it, and in the others time stands still.
 */
async function openStore(engine: SqlEngine = memorySqlEngine(), clock = new FakeClock()) {
  const log = recordingLog();
  const db = createDatabase(engine, 'test.db', { log, clock });
  const created = await transact(db, (tx) => tx.executeSql('CREATE TABLE t (id integer primary key autoincrement, v text)'));
  expect(created).toEqual({ ok: true });
  return { db, engine, log };
}

/**
 * Takes the engine, not the store, so the read does not wait its turn behind queued transactions.
 * Call it once the work under test has ended, after an awaited `transact` or `settled`, or it may
 * look too early.
 */
const values = async (engine: SqlEngine) => (await rowsOf(engine, 'SELECT v FROM t ORDER BY id')).map((r) => r.v);

const insert = (tx: Transaction, v: string, ok?: (tx: Transaction, r: ResultSet) => void) =>
  tx.executeSql('INSERT INTO t (v) VALUES (?)', [v], ok);

describe('order', () => {
  test('a statement issued from a success report runs after those already issued, in the same transaction', async () => {
    const { db, engine } = await openStore();
    const outcome = await transact(db, (tx) => {
      // The first round holds a and b. The report of a adds c, the report of b adds d, and the
      // report of c adds e, which gives a, b, c, d, e. Running a report's statements at once,
      // ahead of those waiting, would give a, c, e, b, d.
      insert(tx, 'a', (tx) => insert(tx, 'c', (tx) => insert(tx, 'e')));
      insert(tx, 'b', (tx) => insert(tx, 'd'));
    });
    expect(outcome).toEqual({ ok: true });
    expect(await values(engine)).toEqual(['a', 'b', 'c', 'd', 'e']);

    // A late failure undoes the statements issued from reports too: they were part of it.
    const failed = await transact(db, (tx) => {
      // By the time the insert into `nowhere` fails, f has already reported success, and g was
      // issued ahead of the failing statement. Both have to go with the rollback, so the table
      // still holds the five rows of the first transaction.
      insert(tx, 'f', (tx) => {
        insert(tx, 'g');
        tx.executeSql('INSERT INTO nowhere (v) VALUES (1)');
      });
    });
    expect(failed).toEqual({ ok: false, message: 'no such table: nowhere' });
    expect(await values(engine)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('transactions run one at a time in request order, each ending before the next begins', async () => {
    const { db } = await openStore();
    const events: string[] = [];
    let lastDone: () => void = () => {};
    // A promise's executor runs at once, so `lastDone` is the real resolver before the first
    // request is made. Waiting on t3 is enough because it is the last of the three to end.
    const last = new Promise<void>((resolve) => (lastDone = resolve));
    const request = (name: string, more?: () => void) =>
      db.transaction(
        (tx) => {
          events.push(`${name} body`);
          // `more` is called from the row's report, while the transaction is still open. That is
          // how t3 comes to be requested in the middle of t1.
          insert(tx, name, () => {
            events.push(`${name} row`);
            more?.();
          });
        },
        (e) => events.push(`${name} failed ${e.message}`),
        () => {
          events.push(`${name} ok`);
          if (name === 't3') lastDone();
        },
      );

    // t2 is requested in this same synchronous stretch, before t1's body has run, so t3 joins the
    // queue behind it. The expected order is therefore t1, t2, t3, although t3's request is
    // written first.
    request('t1', () => request('t3'));
    request('t2');
    expect(events).toEqual([]); // nothing runs inside the request itself
    await last;
    expect(events).toEqual(['t1 body', 't1 row', 't1 ok', 't2 body', 't2 row', 't2 ok', 't3 body', 't3 row', 't3 ok']);
  });

  test('the body reads the state of the time it runs, not of the time it was requested', async () => {
    const { db, engine } = await openStore();
    let current = 'before';
    // The arrow function reads `current` when the body is called. Running the body inside
    // `db.transaction` would store 'before', so callers must not change captured variables they
    // still need before the transaction has run.
    db.transaction((tx) => insert(tx, current));
    current = 'after';
    await settled(db);
    expect(await values(engine)).toEqual(['after']);
  });
});

describe('results', () => {
  test('rows come as objects by column name, with the values SQLite holds', async () => {
    const { db } = await openStore();
    let rows: unknown;
    const outcome = await transact(db, (tx) => {
      insert(tx, '36.6');
      tx.executeSql("SELECT id, v, v + 1 AS up, NULL AS empty, 'x' || ? AS joined FROM t", ['y'], (_tx, r) => {
        rows = r.rows;
      });
    });
    expect(outcome).toEqual({ ok: true });
    // The column is text, so '36.6' comes back as a string, while `v + 1` makes SQLite convert it
    // and yields the number 37.6. NULL arrives as null, not as a missing key.
    expect(rows).toEqual([{ id: 1, v: '36.6', up: 37.6, empty: null, joined: 'xy' }]);
  });

  test.each([
    { what: 'an insert', sql: "INSERT INTO t (v) VALUES ('n')", insertId: 3, rowsAffected: 1 },
    { what: 'an insert of two rows', sql: "INSERT INTO t (v) VALUES ('n'), ('m')", insertId: 4, rowsAffected: 2 },
    { what: 'an insert that inserted nothing', sql: "INSERT INTO t (v) SELECT v FROM t WHERE 0", insertId: undefined, rowsAffected: 0 },
    { what: 'an ignored insert', sql: "INSERT OR IGNORE INTO t (id, v) VALUES (1, 'n')", insertId: undefined, rowsAffected: 0 },
    { what: 'an update', sql: "UPDATE t SET v = 'n'", insertId: undefined, rowsAffected: 2 },
    { what: 'a delete', sql: 'DELETE FROM t WHERE id = 2', insertId: undefined, rowsAffected: 1 },
    { what: 'a select after an insert', sql: 'SELECT * FROM t', insertId: undefined, rowsAffected: 0 },
    { what: 'a create after an update', sql: 'CREATE TABLE u (id integer)', insertId: undefined, rowsAffected: 0 },
  ])('$what reports insertId $insertId and rowsAffected $rowsAffected', async ({ sql, insertId, rowsAffected }) => {
    const { db } = await openStore();
    let result: ResultSet | undefined;
    await transact(db, (tx) => {
      // These three statements leave traces on the connection: a last inserted id of 2 and a
      // change count of 1, which SQLite keeps until a later statement replaces them. Copying them
      // blindly would give the select or the create an insertId of 2 and one affected row. The two
      // rows also explain the ids expected above: one more insert gets 3, and an insert of two
      // rows reports the last, 4.
      insert(tx, 'a');
      insert(tx, 'b');
      tx.executeSql("UPDATE t SET v = v WHERE id = 1");
      tx.executeSql(sql, [], (_tx, r) => {
        result = r;
      });
    });
    expect(result).toMatchObject({ insertId, rowsAffected });
  });

  test('integers beyond 2^53 come as their digits, and text as stored; a BLOB fails its statement', async () => {
    const { db } = await openStore();
    let row: unknown;
    const outcome = await transact(db, (tx) =>
      tx.executeSql(
        "SELECT 9007199254740993 AS big, -9007199254740993 AS neg, 9007199254740991 AS safe, -7 AS small, 1.5 AS real, 'żółw 🐢' AS text, '' AS empty, ? AS bound",
        ['ünï 中'],
        (_tx, r) => {
          row = r.rows[0];
        },
      ),
    );
    expect(outcome).toEqual({ ok: true });
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold and would round to
    // 9007199254740992, so it comes as a string of digits. 9007199254740991, the largest safe
    // integer, stays a number. Code that reads integers of this size must expect either type.
    expect(row).toEqual({ big: '9007199254740993', neg: '-9007199254740993', safe: 9007199254740991, small: -7, real: 1.5, text: 'żółw 🐢', empty: '', bound: 'ünï 中' });
    expect(await transact(db, (tx) => tx.executeSql("SELECT 1 AS n, x'00ff' AS b"))).toEqual({
      ok: false,
      message: 'column "b" holds a BLOB, which this store does not read',
    });
  });

  test('the same text run again answers for the table as it is now, and after its own failure', async () => {
    const { db } = await openStore();
    const seen: unknown[] = [];
    const read = (tx: Transaction) => tx.executeSql('SELECT * FROM t', [], (_tx, r) => seen.push(r.rows));
    // The id is fixed at 1, so a second run with the same SQL text has to fail on the primary key.
    // The failure goes into `seen` as a message, between the two lists of rows, which lets one
    // array show the order of all three outcomes.
    const again = (tx: Transaction, v: string) => tx.executeSql('INSERT INTO t (id, v) VALUES (1, ?)', [v], undefined, (_tx, e) => seen.push(e.message));
    await transact(db, (tx) => {
      again(tx, 'a');
      read(tx);
    });
    await transact(db, (tx) => again(tx, 'dup'));
    // Dropping the table needs every statement that read it finished.
    expect(await transact(db, (tx) => tx.executeSql('DROP TABLE t'))).toEqual({ ok: true });
    await transact(db, (tx) => {
      tx.executeSql('CREATE TABLE t (id integer primary key, v text, w text)');
      again(tx, 'b');
      // The text is the same `SELECT *` as before, but the table now has a third column. A column
      // list remembered from the first run would miss `w`, which has to appear as null.
      read(tx);
    });
    expect(seen).toEqual([[{ id: 1, v: 'a' }], 'UNIQUE constraint failed: t.id', [{ id: 1, v: 'b', w: null }]]);
  });

  test('hostile text in a parameter is stored as data', async () => {
    const { db, engine } = await openStore();
    // Pasted between quotes in the SQL, this text would close the string and the value list, then
    // drop the table. Reading the exact text back from `t` shows both that the table survived and
    // that nothing was altered on the way in.
    const name = "x'); DROP TABLE t;--";
    const outcome = await transact(db, (tx) => {
      insert(tx, name);
      tx.executeSql('SELECT * FROM t WHERE v = ?', [name]);
    });
    expect(outcome).toEqual({ ok: true });
    expect(await values(engine)).toEqual([name]);
  });

  test.each([
    { what: 'two statements in one call', sql: "INSERT INTO t (v) VALUES ('a'); DROP TABLE t", params: [], message: 'only one statement may be run per call' },
    { what: 'too few parameters', sql: 'INSERT INTO t (v) VALUES (?)', params: [], message: 'expected 1 bound parameters, got 0' },
    { what: 'too many parameters', sql: 'INSERT INTO t (v) VALUES (?)', params: ['a', 'b'], message: 'expected 1 bound parameters, got 2' },
    { what: 'a constraint', sql: 'INSERT INTO t (id, v) VALUES (1, ?)', params: ['a'], message: 'UNIQUE constraint failed: t.id' },
  ])('$what fails the statement with a clear message', async ({ sql, params, message }) => {
    const { db, engine } = await openStore();
    // This row takes id 1, which is what the constraint case collides with. It also shows that a
    // refused call leaves nothing behind: for the two statements in one call, neither the insert
    // of 'a' nor the drop took effect.
    await transact(db, (tx) => insert(tx, 'keep'));
    let reported: string | undefined;
    const outcome = await transact(db, (tx) =>
      tx.executeSql(sql, params, undefined, (_tx, e) => {
        reported = e.message;
      }),
    );
    expect(reported).toBe(message);
    // The same message reaches the statement's failure handler and then the transaction's, so a
    // caller that listens only to the transaction still learns the cause.
    expect(outcome).toEqual({ ok: false, message });
    expect(await values(engine)).toEqual(['keep']);
  });
});

describe('failures', () => {
  test('a failed statement reports, rolls back its transaction, drops the rest and leaves the queue going', async () => {
    const { db, engine } = await openStore();
    const events: string[] = [];
    db.transaction(
      (tx) => {
        insert(tx, 'undone', () => events.push('first ok'));
        tx.executeSql(
          'SELECT nope FROM t',
          [],
          () => events.push('bad ok'),
          (_tx, e) => events.push(`bad failed: ${e.message}`),
        );
        insert(tx, 'dropped', () => events.push('dropped ok'));
      },
      (e) => events.push(`tx failed: ${e.message}`),
      () => events.push('tx ok'),
    );
    // Requested while the failing transaction is still in the queue, so its success shows that the
    // queue moves on after a rollback without any help from the caller.
    const next = transact(db, (tx) => insert(tx, 'next'));
    expect(await next).toEqual({ ok: true });
    // The statement's failure is reported before the transaction's. 'first ok' was delivered
    // although its row is later undone, so a statement's success report does not mean that the row
    // is kept; the transaction's ok report does.
    expect(events).toEqual(['first ok', 'bad failed: no such column: nope', 'tx failed: no such column: nope']);
    expect(await values(engine)).toEqual(['next']);
  });

  test.each([
    { where: 'the body', rolledBack: true },
    { where: 'a success report', rolledBack: true },
    { where: 'a failure report', rolledBack: true },
    { where: 'the transaction ok report', rolledBack: false },
    { where: 'the transaction fail report', rolledBack: true },
  ])('a handler throwing in $where is logged and does not wedge the queue', async ({ where, rolledBack }) => {
    const { db, engine, log } = await openStore();
    const boom = (here: string) => {
      if (here === where) throw new Error(`boom in ${here}`);
    };
    let failedWith: string | undefined;
    db.transaction(
      (tx) => {
        boom('the body');
        insert(tx, 'first', () => boom('a success report'));
        // The last two handlers named here are reached through a failing statement, so these cases
        // add one. The other cases must do without it, or their transaction would fail for a
        // reason other than the throw.
        if (where === 'a failure report' || where === 'the transaction fail report') {
          tx.executeSql('SELECT nope FROM t', [], undefined, () => boom('a failure report'));
        }
      },
      (e) => {
        failedWith = e.message;
        boom('the transaction fail report');
      },
      () => boom('the transaction ok report'),
    );
    expect(await transact(db, (tx) => insert(tx, 'next'))).toEqual({ ok: true });
    expect(log.lines.some((line) => line.includes(`boom in ${where}`))).toBe(true);
    // The ok report runs after the commit, so a throw there comes too late to undo anything and
    // 'first' stays. In the other four cases the transaction ends in a rollback and only 'next' is
    // stored.
    expect(await values(engine)).toEqual(rolledBack ? ['next'] : ['first', 'next']);
    if (where === 'the body' || where === 'a success report') expect(failedWith).toBe(`boom in ${where}`);
    // A throw inside the failure report is logged but does not replace the SQL error, so the
    // transaction still fails with the original cause.
    if (where === 'a failure report') expect(failedWith).toBe('no such column: nope');
  });

  test('a statement issued on a transaction that has ended is refused', async () => {
    const { db, log } = await openStore();
    let kept: Transaction | undefined;
    await transact(db, (tx) => {
      kept = tx;
    });
    // The late insert uses the first transaction's object from inside a report of the second. The
    // refusal is thrown at that call, so it counts as an exception in the second transaction's
    // report: that transaction fails with the message, and one line is logged.
    expect(await transact(db, (tx) => insert(tx, 'a', () => insert(kept!, 'late')))).toEqual({
      ok: false,
      message: 'executeSql on a transaction that has already ended',
    });
    expect(log.lines).toHaveLength(1);
  });

  test('when the open fails, every transaction fails with its message, in request order', async () => {
    // Built without `openStore`, whose CREATE TABLE could not succeed here. Both requests are made
    // before the failure is reported, and neither body runs.
    const db: Database = createDatabase(memorySqlEngine({ failOpen: 'unable to open database file' }), 'x.db', {
      clock: new FakeClock(),
      log: recordingLog(),
    });
    const events: string[] = [];
    for (const name of ['a', 'b']) {
      db.transaction(
        () => events.push(`${name} body`),
        (e) => events.push(`${name} failed: ${e.message}`),
        () => events.push(`${name} ok`),
      );
    }
    await settled(db);
    expect(events).toEqual(['a failed: unable to open database file', 'b failed: unable to open database file']);
  });
});

describe('statements sent together', () => {
  test('a failure stops the rest: earlier reports run in order, later statements neither run nor report', async () => {
    const { db, engine } = await openStore();
    await transact(db, (tx) => insert(tx, 'kept'));
    const events: string[] = [];
    const report = (name: string) => ({
      ok: () => events.push(`${name} ok`),
      fail: (_tx: Transaction, e: { message: string }) => events.push(`${name} failed: ${e.message}`),
    });
    const statement = (tx: Transaction, name: string, sql: string, params: string[] = []) => {
      const r = report(name);
      tx.executeSql(sql, params, r.ok, r.fail);
    };
    const outcome = await transact(db, (tx) => {
      statement(tx, 'one', 'INSERT INTO t (v) VALUES (?)', ['one']);
      statement(tx, 'read', 'SELECT v FROM t');
      // Id 1 belongs to 'kept', so this fails after two statements have succeeded. Their reports
      // still run, in order, before the failure is reported.
      statement(tx, 'bad', 'INSERT INTO t (id, v) VALUES (1, ?)', ['dup']);
      // Would fail with a message of its own, and would leave a table behind, had it run.
      statement(tx, 'after', 'INSERT INTO nowhere (v) VALUES (1)');
      tx.executeSql('CREATE TABLE left_behind (v text)');
    });
    expect(outcome).toEqual({ ok: false, message: 'UNIQUE constraint failed: t.id' });
    expect(events).toEqual(['one ok', 'read ok', 'bad failed: UNIQUE constraint failed: t.id']);
    expect(await values(engine)).toEqual(['kept']);
    expect(await rowsOf(engine, "SELECT name FROM sqlite_master WHERE name = 'left_behind'")).toEqual([]);
  });

  test('a report issuing statements while later ones of its batch wait keeps issue order and sees their rows', async () => {
    const { db, engine } = await openStore();
    const events: string[] = [];
    const outcome = await transact(db, (tx) => {
      insert(tx, 'a', (tx) => {
        events.push('a ok');
        insert(tx, 'd', () => events.push('d ok'));
        // Issued from the report of a, this read is placed after c and d, so it sees a,b,c,d. The
        // report of b was already due and comes before those of the new statements, hence 'b ok'
        // ahead of 'd ok'.
        tx.executeSql('SELECT group_concat(v) AS seen FROM t', [], (_tx, r) => events.push(`seen ${String(r.rows[0].seen)}`));
      });
      insert(tx, 'b', () => events.push('b ok'));
      insert(tx, 'c');
    });
    expect(outcome).toEqual({ ok: true });
    expect(events).toEqual(['a ok', 'b ok', 'd ok', 'seen a,b,c,d']);
    expect(await values(engine)).toEqual(['a', 'b', 'c', 'd']);
  });

  test('a report that throws undoes the statements after it that already ran, whose reports never run', async () => {
    const { db, engine, log } = await openStore();
    const events: string[] = [];
    const outcome = await transact(db, (tx) => {
      insert(tx, 'a', () => {
        throw new Error('broken screen');
      });
      insert(tx, 'b', () => events.push('b ok'));
      insert(tx, 'c');
    });
    expect(outcome).toEqual({ ok: false, message: 'broken screen' });
    // The inserts of b and c may already have run in the engine when the report of a throws, but
    // no success is announced for them, because the rollback takes them away too.
    expect(events).toEqual([]);
    expect(await values(engine)).toEqual([]);
    expect(log.lines).toEqual(['Exception in the statement success report: broken screen']);
  });

  test.each([
    { what: 'the first change comes from the report of a read', second: 'INSERT INTO nowhere (v) VALUES (1)', message: 'no such table: nowhere' },
    { what: 'a change after it fails its own constraint', second: 'INSERT INTO t (id, v) VALUES (1, 2)', message: 'UNIQUE constraint failed: t.id' },
  ])('a transaction that read first still undoes all its changes: $what', async ({ second, message }) => {
    const { db, engine } = await openStore();
    await transact(db, (tx) => insert(tx, 'kept'));
    const outcome = await transact(db, (tx) =>
      tx.executeSql('SELECT count(*) AS n FROM t', [], (tx, r) => {
        // The table holds only 'kept', so the row written is 'after 1'. The transaction began with
        // a read and makes its first change here, from a report; that change must still be undone
        // when `second` fails.
        insert(tx, `after ${String(r.rows[0].n)}`);
        tx.executeSql(second);
      }),
    );
    expect(outcome).toEqual({ ok: false, message });
    expect(await values(engine)).toEqual(['kept']);
  });

  test('a transaction of one statement that fails halfway leaves nothing of it', async () => {
    const { db, engine } = await openStore();
    await transact(db, (tx) => insert(tx, 'kept'));
    // The pair (5, 'new') is acceptable and (1, 'dup') collides with 'kept'. SQLite undoes the
    // whole statement on a constraint failure, so row 5 must not remain.
    const outcome = await transact(db, (tx) => tx.executeSql("INSERT INTO t (id, v) VALUES (5, 'new'), (1, 'dup')"));
    expect(outcome).toEqual({ ok: false, message: 'UNIQUE constraint failed: t.id' });
    expect(await values(engine)).toEqual(['kept']);
    // Nor is a transaction left open on the connection.
    expect(await transact(db, (tx) => insert(tx, 'next'))).toEqual({ ok: true });
    expect(await values(engine)).toEqual(['kept', 'next']);
  });

  test('a transaction of more statements than go in one trip keeps their order and is undone whole', async () => {
    const { db, engine } = await openStore();
    const names = Array.from({ length: 1000 }, (_, i) => `r${i}`);
    const seen: string[] = [];
    // The indexes 7, 257, 507 and 757 satisfy the condition, so four reports each issue one more
    // insert. Those rows land after all thousand, even when the reports come from early in the
    // list, which makes 1004 rows in total.
    const issue = (tx: Transaction) =>
      names.forEach((v, i) => insert(tx, v, i % 250 === 7 ? (tx) => insert(tx, `from ${v}`, () => seen.push(v)) : undefined));
    expect(await transact(db, issue)).toEqual({ ok: true });
    const from = names.filter((_, i) => i % 250 === 7);
    expect(await values(engine)).toEqual([...names, ...from.map((v) => `from ${v}`)]);
    expect(seen).toEqual(from);

    const failed = await transact(db, (tx) => {
      issue(tx);
      tx.executeSql('INSERT INTO nowhere (v) VALUES (1)');
    });
    expect(failed).toEqual({ ok: false, message: 'no such table: nowhere' });
    expect(await values(engine)).toHaveLength(1004);
  });

  test('the engine’s batch stops at its first failure and answers for the statements before it', async () => {
    // This calls the batch on the engine itself, with no transaction around it. The insert of 'a'
    // therefore stays although a later statement failed. The failure's index counts from zero, so
    // 2 is the third statement and also the number of results before it.
    const { engine } = await openStore();
    const answer = await runBatch(engine, [
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['a'] },
      { sql: 'SELECT v FROM t', params: [] },
      { sql: 'SELECT nope FROM t', params: [] },
      { sql: 'INSERT INTO t (v) VALUES (?)', params: ['not run'] },
    ]);
    expect(answer).toEqual({
      results: [
        { rows: [], insertId: 1, rowsAffected: 1 },
        { rows: [{ v: 'a' }], insertId: undefined, rowsAffected: 0 },
      ],
      failure: { index: 2, message: 'no such column: nope' },
    });
    expect(await values(engine)).toEqual(['a']);
  });
});

/** Lets the engine's pending work run, without waiting on the store (which may be stuck). */
async function turns(count = 20): Promise<void> {
  // Each `setImmediate` lets the promise callbacks queued so far finish before the next turn.
  // Advancing the fake clock only fires timers; the work that follows from them needs these turns
  // before a test can look at the outcome.
  for (let i = 0; i < count; i++) await new Promise((resolve) => setImmediate(resolve));
}

describe('a connection left unsure', () => {
  test('a ROLLBACK that fails resets the connection, so the next transaction starts clean', async () => {
    const engine = faultyEngine(memorySqlEngine());
    const { db, log } = await openStore(engine);
    engine.failing = [
      { match: /^SELECT nope/, message: 'disk I/O error' },
      { match: /^ROLLBACK/, message: 'disk I/O error' },
    ];
    const failed = await transact(db, (tx) => {
      insert(tx, 'undone');
      tx.executeSql('SELECT nope FROM t');
    });
    // The message is that of the statement that failed, not of the failed rollback, which appears
    // only in the log. The reset then discards the open transaction along with 'undone'.
    expect(failed).toEqual({ ok: false, message: 'disk I/O error' });
    engine.failing = [];
    expect(await transact(db, (tx) => insert(tx, 'next'))).toEqual({ ok: true });
    expect(await values(engine)).toEqual(['next']);
    expect(engine.resets).toBe(1);
    expect(log.lines).toEqual(['Could not roll back: disk I/O error', 'Database connection reset']);
  });

  test('a statement whose answer never comes, in a transaction not committed, fails it once a ping is not answered either', async () => {
    const clock = new FakeClock();
    const engine = faultyEngine(memorySqlEngine());
    const { db, log } = await openStore(engine, clock);
    engine.losing = /^INSERT/;
    let outcome: Outcome | undefined;
    const events: string[] = [];
    db.transaction(
      (tx) => {
        insert(tx, 'lost', () => events.push('lost ok'));
        insert(tx, 'dropped');
      },
      (e) => (outcome = { ok: false, message: e.message }),
      () => (outcome = { ok: true }),
    );
    const later = transact(db, (tx) => insert(tx, 'later'));
    // Waits until the engine has swallowed the answer. Moving the clock earlier could let the time
    // pass before the store has begun to wait.
    await engine.lost;
    // The limit has two parts, the wait for the answer and then the wait for the ping. One
    // millisecond short of their sum nothing may be decided, since the transaction could still
    // succeed; the last millisecond settles it as failed.
    clock.advance(ANSWER_MS + PING_MS - 1);
    await turns();
    expect(outcome).toBeUndefined();
    clock.advance(1);
    await turns();
    expect(outcome).toEqual({ ok: false, message: NO_ANSWER });
    expect(await later).toEqual({ ok: true });
    expect(events).toEqual([]);
    // The row whose answer was lost was undone with the connection.
    expect(await values(engine)).toEqual(['later']);
    expect(engine.resets).toBe(1);
    expect(log.lines).toEqual(['The database is slow: no answer within 10 s', `${NO_ANSWER}, nor to a ping within 10 s`, 'Database connection reset']);
  });
});

describe('an answer that comes late', () => {
  test.each([
    { what: 'a lone insert', late: /^INSERT/, body: (tx: Transaction) => insert(tx, 'a'), stored: ['a'] },
    {
      what: 'the COMMIT',
      late: /^COMMIT/,
      body: (tx: Transaction) => (insert(tx, 'a'), insert(tx, 'b')),
      stored: ['a', 'b'],
    },
    {
      what: 'a read whose report issues the write',
      late: /^SELECT count/,
      body: (tx: Transaction) => tx.executeSql('SELECT count(*) AS n FROM t', [], (tx, r) => insert(tx, `after ${String(r.rows[0].n)}`)),
      stored: ['after 0'],
    },
  ])('$what answered 11 s late: the transaction goes on with that answer, on the same connection', async ({ late, body, stored }) => {
    const clock = new FakeClock();
    const engine = faultySqlEngine(memorySqlEngine());
    const { db, log } = await openStore(engine, clock);
    engine.inject({ when: late, late: true });
    let outcome: Outcome | undefined;
    // The outcome is noted from a callback because awaiting it here would hang: the engine holds
    // the answer until `release`, and the test has to move the clock in between.
    void transact(db, body).then((o) => (outcome = o));
    const later = transact(db, (tx) => insert(tx, 'later'));
    await engine.holding();
    // Eleven seconds is past the 10 s after which the store logs slowness, but short of that limit
    // plus the ping's. The transaction must stay undecided, and the two log lines expected below
    // include no reset.
    clock.advance(11_000);
    await turns();
    expect(outcome).toBeUndefined();
    engine.release();
    await turns();
    expect(outcome).toEqual({ ok: true });
    expect(await later).toEqual({ ok: true });
    expect(await values(engine)).toEqual([...stored, 'later']);
    expect(log.lines).toEqual([`The database is slow: no answer within 10 s`, 'The database answered after 11 s']);
  });

  test('an engine that answers its pings is waited for as long as it takes', async () => {
    const clock = new FakeClock();
    const engine = faultySqlEngine(memorySqlEngine());
    const { db } = await openStore(engine, clock);
    engine.inject({ when: /^INSERT/, late: true });
    const outcome = transact(db, (tx) => insert(tx, 'slow'));
    await engine.holding();
    // Thirty rounds come to far more than the answer and ping limits together. The turns after
    // each step let a ping's answer arrive before time moves again; a single large jump would make
    // a healthy engine look silent.
    for (let i = 0; i < 30; i++) {
      clock.advance(ANSWER_MS);
      await turns();
    }
    engine.release();
    expect(await outcome).toEqual({ ok: true });
    expect(await values(engine)).toEqual(['slow']);
  });
});

describe('an engine that answers neither the call nor a ping', () => {
  test('is restarted, and the transaction’s outcome is read back: a COMMIT that had run is a success', async () => {
    const clock = new FakeClock();
    const engine = faultyEngine(memorySqlEngine());
    const { db, log } = await openStore(engine, clock);
    // Here the COMMIT runs and only its answer is lost. Reporting a failure would be wrong, and a
    // caller who then tried again would store a and b twice.
    engine.losing = /^COMMIT/;
    let result: Outcome | undefined;
    void transact(db, (tx) => (insert(tx, 'a'), insert(tx, 'b'))).then((o) => (result = o));
    const later = transact(db, (tx) => insert(tx, 'later'));
    await engine.lost;
    clock.advance(ANSWER_MS + PING_MS - 1);
    await turns();
    expect(result).toBeUndefined();
    // The connection is kept until the ping's time is up as well, because a reset would throw away
    // an answer that may still be on its way.
    expect(engine.resets).toBe(0);
    clock.advance(1);
    await turns();
    expect(result).toEqual({ ok: true });
    expect(await later).toEqual({ ok: true });
    expect(await values(engine)).toEqual(['a', 'b', 'later']);
    expect(engine.resets).toBe(1);
    expect(log.lines).toEqual([
      'The database is slow: no answer within 10 s',
      `${NO_ANSWER}, nor to a ping within 10 s`,
      'Database connection reset',
      'The transaction was committed before its answer was lost',
    ]);
  });
});

describe('an exclusive turn', () => {
  test('runs after the transactions requested before it and before those requested after it', async () => {
    const { db } = await openStore();
    const events: string[] = [];
    db.transaction((tx) => insert(tx, 'before', () => events.push('before row')), undefined, () => events.push('before ok'));
    db.exclusive!(
      async (engine) => {
        events.push('turn begins');
        // A real delay, not one on the fake clock, so the transaction requested meanwhile has
        // every chance to start. 'after row' still has to come after 'turn done'.
        await new Promise((r) => setTimeout(r, 5));
        // The turn talks to the engine directly. A transaction requested through the store would
        // wait for this turn to end, so awaiting one here would block the turn itself.
        const rows = await engine.run('SELECT v FROM t ORDER BY id', []);
        events.push(`turn sees ${rows.rows.map((r) => r.v).join(',')}`);
        return 'done';
      },
      (e) => events.push(`turn failed ${e.message}`),
      (value) => events.push(`turn ${value}`),
    );
    const after = transact(db, (tx) => insert(tx, 'after', () => events.push('after row')));
    expect(await after).toEqual({ ok: true });
    expect(events).toEqual(['before row', 'before ok', 'turn begins', 'turn sees before', 'turn done', 'after row']);
  });

  test('a turn that fails or never ends reports it and lets the queue go on', async () => {
    const clock = new FakeClock();
    const { db } = await openStore(memorySqlEngine(), clock);
    const outcomes: string[] = [];
    db.exclusive!(() => Promise.reject(new Error('no snapshot')), (e) => outcomes.push(e.message), () => outcomes.push('ok'));
    // This promise never settles, so only the clock can end the turn.
    db.exclusive!(() => new Promise(() => undefined), (e) => outcomes.push(e.message), () => outcomes.push('ok'));
    const after = transact(db, (tx) => insert(tx, 'after'));
    // Lets the first turn report its rejection and the second begin before time moves. Advancing
    // the clock sooner could use up the time before the second turn's limit had started to count.
    await turns();
    expect(outcomes).toEqual(['no snapshot']);
    clock.advance(EXCLUSIVE_MS);
    expect(await after).toEqual({ ok: true });
    expect(outcomes).toEqual(['no snapshot', NO_ANSWER]);
  });
});
