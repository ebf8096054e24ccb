/*
 * Checks the two first-run hint flags on a store brought up by the real start-up over an in-memory
 * engine. The helpers turn the callback functions into promises that carry either the result or
 * the error message, so one assertion covers both outcomes. Each test starts its own store, and
 * the failure tests make the engine reject one kind of statement.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../platform/fakes/fake-clock';
import { memorySqlEngine, type MemorySqlEngineOptions } from '../platform/fakes/memory-sql-engine';
import type { Database } from './database';
import { readHintFlag, setHintFlag, type HintKey } from './first-run-flags';
import { initDataBase } from './init-database';
import { recordingLog, rowsOf, settled, startupState } from './store-testing';

/**
 * The failure patterns are in force during start-up too, so a pattern should match only what the
 * hint functions send, or start-up itself may fail first.
 */
async function startedStore(options: MemorySqlEngineOptions = {}) {
  const state = startupState();
  const engine = memorySqlEngine(options);
  initDataBase({ state, clock: new FakeClock(), engine, log: recordingLog(), showAlert: () => {}, reloadIdioma: () => {} });
  await settled(state.db!);
  return { db: state.db!, engine };
}

const read = (db: Database, key: HintKey) =>
  new Promise<boolean | string>((resolve) => readHintFlag(db, key, resolve, (e) => resolve(e.message)));

const set = (db: Database, key: HintKey) =>
  new Promise<string>((resolve) => setHintFlag(db, key, () => resolve('ok'), (e) => resolve(e.message)));

describe.each([
  { key: 'experienciaScan', other: 'experienciaListaBebes' },
  { key: 'experienciaListaBebes', other: 'experienciaScan' },
] as const)('hint $key', ({ key, other }) => {
  test('is not dismissed until its flag is set, and its flag alone', async () => {
    const { db, engine } = await startedStore();
    expect(await read(db, key)).toBe(false);
    expect(await set(db, key)).toBe('ok');
    expect(await read(db, key)).toBe(true);
    expect(await read(db, other)).toBe(false);
    expect(await rowsOf(engine, 'SELECT key, estado FROM status_table')).toEqual([{ key, estado: 1 }]);
  });

  // The failed insert rolls its transaction back, so no row holds the key and the read gives
  // false.
  test('whose dismissal failed is shown again', async () => {
    const message = 'database or disk is full';
    const { db } = await startedStore({ failStatements: [{ match: /INSERT INTO status_table/, message }] });
    expect(await set(db, key)).toBe(message);
    expect(await read(db, key)).toBe(false);
  });
});

test('a failed read reports the store message', async () => {
  const { db } = await startedStore({ failStatements: [{ match: /FROM status_table/, message: 'disk I/O error' }] });
  expect(await read(db, 'experienciaScan')).toBe('disk I/O error');
});
