/*
 * Tests the SQL engine over a fake plugin, from the cleaning of error texts up to whole sessions
 * of open, transaction and query. Most cases start from an opened database with an empty table t,
 * then compare the engine's results with the calls the plugin recorded. The later cases cover life
 * around a connection: a second engine on the same plugin, a failed open, and a ping while a
 * statement hangs.
 */
import { describe, expect, test } from 'vitest';
import { fakeCapacitorSqlite, fakeSqliteDisk } from '../fakes/fake-capacitor-sqlite';
import { capacitorSqlEngine, pluginDatabaseName, pluginMessage } from './capacitor-sqlite-engine';

describe('the engine’s own message out of the plugin’s wording', () => {
  // Prefixes come off one at a time until none is left: the second case loses "Query: " twice,
  // then "in selectSQL cursor ", and last the code in brackets. Text without either part passes
  // unchanged.
  test.each([
    ['Run: no such table: nowhere (code 1 SQLITE_ERROR): , while compiling: INSERT INTO nowhere (v) VALUES (?)', 'no such table: nowhere'],
    ['Query: Query: in selectSQL cursor no such column: nope (code 1 SQLITE_ERROR)', 'no such column: nope'],
    ['Run: UNIQUE constraint failed: t.id (code 1555 SQLITE_CONSTRAINT_PRIMARYKEY)', 'UNIQUE constraint failed: t.id'],
    ['Open: unable to open database file', 'unable to open database file'],
    ['database or disk is full', 'database or disk is full'],
  ])('%s', (raw, message) => {
    expect(pluginMessage(new Error(raw))).toBe(message);
  });
});

test.each([
  ['calidra.db', 'calidra'],
  ['test.DB', 'test'],
  ['plain', 'plain'],
])('database %s is %s to the plugin', (file, name) => {
  expect(pluginDatabaseName(file)).toBe(name);
});

async function opened(options: { ios?: boolean } = {}) {
  const plugin = fakeCapacitorSqlite(options);
  const engine = capacitorSqlEngine(plugin);
  await engine.open('calidra.db');
  // Goes through the plugin's run, since CREATE is not among the reading keywords; an
  // autoincrement id lets the tests check insertId.
  await engine.run('CREATE TABLE t (id integer primary key autoincrement, v text, n real)', []);
  return { plugin, engine };
}

describe('on the plugin', () => {
  test('the store’s BEGIN, COMMIT and ROLLBACK are the plugin’s transaction calls; statements run inside them', async () => {
    const { plugin, engine } = await opened();
    await engine.run('BEGIN', []);
    const inserted = await engine.run('INSERT INTO t (v, n) VALUES (?, ?)', ['a', 1.5]);
    await engine.run('ROLLBACK', []);
    await engine.run('BEGIN', []);
    const kept = await engine.run('INSERT INTO t (v, n) VALUES (?, ?)', ['b', null]);
    await engine.run('COMMIT', []);
    // The insert had succeeded before the rollback, so its result still reports the id and the one
    // row.
    expect(inserted).toEqual({ rows: [], insertId: 1, rowsAffected: 1 });
    expect(kept.insertId).toBeGreaterThan(0);
    expect((await engine.run('SELECT v, n FROM t', [])).rows).toEqual([{ v: 'b', n: null }]);
    // Only the transaction calls are picked out, in order, which shows that the three words were
    // not sent on as plain statements.
    expect(plugin.calls.filter((c) => /Transaction/.test(c))).toEqual([
      'BeginTransaction',
      'RollbackTransaction',
      'BeginTransaction',
      'CommitTransaction',
    ]);
  });

  // In the iOS shape the column names come as an extra first row, which must not show up among the
  // results.
  test.each([false, true])('rows come by column name (iOS answer shape: %s); updates count their rows and insert nothing', async (ios) => {
    const { engine } = await opened({ ios });
    await engine.run('INSERT INTO t (v, n) VALUES (?, ?)', ['x', 2]);
    await engine.run('INSERT INTO t (v, n) VALUES (?, ?)', ['y', 3]);
    // An insert id is given only for INSERT or REPLACE, so the update has none even though rows
    // were inserted on this connection before.
    expect(await engine.run('UPDATE t SET n = n + 1', [])).toEqual({ rows: [], insertId: undefined, rowsAffected: 2 });
    expect((await engine.run('SELECT id, v, n FROM t ORDER BY id', [])).rows).toEqual([
      { id: 1, v: 'x', n: 3 },
      { id: 2, v: 'y', n: 4 },
    ]);
    expect((await engine.run('SELECT v FROM t WHERE v = ?', ['none'])).rows).toEqual([]);
  });

  test('a bad parameter is refused before it reaches the plugin; a failed statement rejects with the engine’s message', async () => {
    const { plugin, engine } = await opened();
    // Counted after the setup calls, so any difference later comes from the refused statement
    // alone.
    const before = plugin.calls.length;
    await expect(engine.run('INSERT INTO t (n) VALUES (?)', [Number.NaN])).rejects.toThrow('bound parameter 1 is not text, a finite number or null');
    expect(plugin.calls.length).toBe(before);
    // The anchors demand the bare message, with neither the plugin's prefix nor the code and
    // statement after it.
    await expect(engine.run('INSERT INTO nowhere (v) VALUES (?)', ['a'])).rejects.toThrow(/^no such table: nowhere$/);
    // The queue goes on after a failure.
    expect((await engine.run('SELECT count(*) AS c FROM t', [])).rows).toEqual([{ c: 0 }]);
  });

  test('a second start of the web view finds its connection still open on the native side and opens the same file', async () => {
    const disk = fakeSqliteDisk();
    const plugin = fakeCapacitorSqlite({ disk });
    const first = capacitorSqlEngine(plugin);
    await first.open('calidra.db');
    await first.run('CREATE TABLE kept (v text)', []);
    await first.run("INSERT INTO kept VALUES ('still here')", []);
    // This engine knows of no open database, so it closes nothing and asks for the connection
    // again; an "already exists" refusal is passed over and the open goes ahead.
    const again = capacitorSqlEngine(plugin);
    await again.open('calidra.db');
    expect((await again.run('SELECT v FROM kept', [])).rows).toEqual([{ v: 'still here' }]);
    expect(plugin.calls.filter((c) => c.startsWith('createConnection'))).toEqual(['createConnection calidra', 'createConnection calidra']);
  });

  test('a statement before the open fails, and so does every call after a failed open', async () => {
    const engine = capacitorSqlEngine(fakeCapacitorSqlite({ failOpen: 'unable to open database file' }));
    await expect(engine.run('SELECT 1', [])).rejects.toThrow('the database is not open');
    await expect(engine.open('calidra.db')).rejects.toThrow(/^unable to open database file$/);
    // The database name is kept only once the plugin's open has succeeded, so a failed open leaves
    // the engine as it was before, and its queue still answers.
    await expect(engine.run('SELECT 1', [])).rejects.toThrow('the database is not open');
  });

  test('a ping goes past a statement still waiting for its answer, to the plugin itself', async () => {
    const plugin = fakeCapacitorSqlite();
    let answer: () => void = () => {};
    // Only query is replaced: it stays pending until the test calls answer, while the other calls
    // still reach the recording plugin.
    const slow = { ...plugin, query: () => new Promise<never>((_resolve, reject) => (answer = () => reject(new Error('Query: late')))) };
    const stuck = capacitorSqlEngine(slow);
    await stuck.open('calidra.db');
    const waiting = stuck.run('SELECT 1', []);
    // Awaited while the SELECT holds the queue; a ping that waited its turn would never resolve
    // here.
    await expect(stuck.ping!()).resolves.toBeUndefined();
    expect(plugin.calls.at(-1)).toBe('echo');
    // By now query must have been called, since until then answer does nothing and the statement
    // would stay pending.
    answer();
    await expect(waiting).rejects.toThrow(/^late$/);
  });
});
