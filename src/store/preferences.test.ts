/*
 * Checks that a preference reads as null until it is written, that the last write wins, and that
 * reading alone does not make the table. Each test starts a store in memory through
 * `initDataBase`, calls the preference functions on its `db`, then queries the same `engine`
 * directly, so the functions are not their own only witness.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../platform/fakes/fake-clock';
import { memorySqlEngine, type MemorySqlEngineOptions } from '../platform/fakes/memory-sql-engine';
import type { Database } from './database';
import { initDataBase } from './init-database';
import { readPreference, writePreference } from './preferences';
import { recordingLog, rowsOf, settled, startupState } from './store-testing';

async function startedStore(options: MemorySqlEngineOptions = {}) {
  const state = startupState();
  const engine = memorySqlEngine(options);
  initDataBase({ state, clock: new FakeClock(), engine, log: recordingLog(), showAlert: () => {}, reloadIdioma: () => {} });
  // `initDataBase` sets `state.db` before it returns, with its transactions still queued; without
  // this wait a direct query on the engine could run before the tables exist.
  await settled(state.db!);
  return { db: state.db!, engine };
}

const read = (db: Database) => new Promise<string | null>((resolve, reject) => readPreference(db, 'pantallaEncendida', resolve, (e) => reject(new Error(e.message))));
/**
 * A failure resolves with its message, where `read` rejects, so one `toBe` can check either
 * outcome.
 */
const write = (db: Database, value: string) =>
  new Promise<string>((resolve) => writePreference(db, 'pantallaEncendida', value, () => resolve('ok'), (e) => resolve(e.message)));

const TABLES = "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name";

describe('preferences', () => {
  test('unset until written, then the last value, in a table beside the six', async () => {
    const { db, engine } = await startedStore();
    const before = await rowsOf(engine, TABLES);
    const configBefore = await rowsOf(engine, 'SELECT * FROM config_table');
    expect(await read(db)).toBeNull();
    // `readPreference` looks for the table in `sqlite_master` first and stops when it is absent,
    // so the list must not have grown.
    expect(await rowsOf(engine, TABLES)).toEqual(before);
    expect(await write(db, '1')).toBe('ok');
    expect(await write(db, '0')).toBe('ok');
    expect(await read(db)).toBe('0');
    expect(await rowsOf(engine, 'SELECT clave, valor FROM preferencias')).toEqual([{ clave: 'pantallaEncendida', valor: '0' }]);
    expect(await rowsOf(engine, TABLES)).toEqual([...before, { name: 'preferencias' }].sort((a, b) => String(a.name).localeCompare(String(b.name))));
    expect(await rowsOf(engine, 'SELECT * FROM config_table')).toEqual(configBefore);
  });

  test('a failed write reports the store message and keeps the value before it', async () => {
    const message = 'database or disk is full';
    // The pattern fits the INSERT but not the CREATE before it in the same transaction, so the
    // failure comes at the second statement.
    const { db } = await startedStore({ failStatements: [{ match: /INSERT OR REPLACE INTO preferencias/, message }] });
    expect(await write(db, '1')).toBe(message);
    expect(await read(db)).toBeNull();
  });
});
