/*
 * Runs the database start-up on an in-memory engine and checks what reaches the app state, the
 * tables, the log, the alerts and the text loading. Starts that share one disk act as successive
 * launches: a later one reads what an earlier one left, or what the test changed in between. The
 * groups cover seeding a new store, loading stored settings with fallbacks for bad values,
 * failures at single steps, and the schema version.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../platform/fakes/fake-clock';
import { memoryDisk, memorySqlEngine, type MemoryDisk, type MemorySqlEngineOptions } from '../platform/fakes/memory-sql-engine';
import type { SqlEngine, SqlValue } from '../platform/sql-engine';
import type { AppState } from '../shell/state';
import { initDataBase, NEWER_STORE } from './init-database';
import { recordingLog, rowsOf, settled, startupState } from './store-testing';

const SETTINGS = ['temperatureType', 'activa', 'temperaturaAlarma', 'recordatorio', 'sonido', 'vibracion', 'idioma'] as const;
const settingsOf = (state: AppState) => Object.fromEntries(SETTINGS.map((k) => [k, state[k]]));
const UNSET = Object.fromEntries(SETTINGS.map((k) => [k, undefined]));

/** One start of the app on `disk`: the database start-up with recording collaborators. */
async function start(
  disk: MemoryDisk,
  options: { isAndroid?: boolean; idioma?: string; engine?: Omit<MemorySqlEngineOptions, 'disk'> } = {},
) {
  const state = startupState(options);
  // The disk comes last, so the engine options cannot replace it and a second start on the same
  // disk sees what the first one committed.
  const engine = memorySqlEngine({ ...options.engine, disk });
  const log = recordingLog();
  const alerts: string[][] = [];
  const reloads: Array<Record<string, unknown>> = [];
  initDataBase({
    state,
    clock: new FakeClock(),
    engine,
    log,
    showAlert: (...args) => alerts.push(args),
    reloadIdioma: (done) => {
      // A copy taken at the moment of the call, because the state changes later: on a first start
      // firstime is still false here and true once start-up has settled.
      reloads.push({ ...settingsOf(state), firstime: state.firstime });
      // Answering at once makes the texts count as loaded before the call returns, so work that
      // waits for them, such as the error alert, runs within the same start.
      done?.();
    },
  });
  await settled(state.db!);
  return { state, engine, log, alerts, reloads };
}

/**
 * The seeded values that depend on neither platform nor language. The alarm temperature is the
 * number 38 here although the row stores the text 38.0.
 */
const SEEDED = { temperatureType: 1, activa: 1, temperaturaAlarma: 38, recordatorio: 0, sonido: 1 };

describe('first start', () => {
  test.each([
    { platform: 'Android', isAndroid: true, vibracion: 1 },
    { platform: 'iOS', isAndroid: false, vibracion: 0 },
  ])('on $platform seeds the row and the settings, then loads the texts', async ({ isAndroid, vibracion }) => {
    const { state, engine, log, alerts, reloads } = await start(memoryDisk(), { isAndroid, idioma: 'fr' });
    expect(await rowsOf(engine, 'SELECT * FROM config_table')).toEqual([
      { id: 1, unidades: 1, actualizacion: 2, activa: 1, temperatura: '38.0', recordatorio: 0, sonido: 1, vibracion, idioma: 'fr' },
    ]);
    expect(settingsOf(state)).toEqual({ ...SEEDED, vibracion, idioma: 'fr' });
    expect(state.firstime).toBe(true);
    expect(state.actualizacion).toBe(2);
    expect(log.lines).toEqual(['INSERT INTO config_table success!']);
    expect(alerts).toEqual([]);
    // The texts load once, with every setting already in place.
    expect(reloads).toEqual([{ ...SEEDED, vibracion, idioma: 'fr', firstime: false }]);
  });

  test('an operation requested during start-up runs after it and sees the seeded row', async () => {
    const state = startupState();
    initDataBase({ state, clock: new FakeClock(), engine: memorySqlEngine(), log: recordingLog(), showAlert: () => {}, reloadIdioma: () => {} });
    // Requested without waiting for start-up to settle. Only the success report resolves the
    // promise, so a failed read would show up as a test timeout.
    const seen = await new Promise((resolve) =>
      state.db!.transaction((tx) => tx.executeSql('SELECT id, idioma FROM config_table', [], (_tx, r) => resolve(r.rows))),
    );
    expect(seen).toEqual([{ id: 1, idioma: 'en' }]);
  });
});

describe('later starts', () => {
  // Makes a store by a real first start in es, then edits its row directly through the engine,
  // past the store's queue. The returned rows let a test prove that a later start changed nothing
  // in them.
  async function storedRow(changes: Record<string, SqlValue>) {
    const disk = memoryDisk();
    const first = await start(disk, { idioma: 'es' });
    for (const [column, value] of Object.entries(changes)) {
      await first.engine.run(`UPDATE config_table SET ${column} = ? WHERE id = 1`, [value]);
    }
    const before = await rowsOf(first.engine, 'SELECT * FROM config_table');
    return { disk, before };
  }

  // Columns a case does not name keep the values of the first start. The third case leaves idioma
  // alone, so the stored es is loaded although the second start detects cs; its sonido, given as
  // the text 4, loads as the number 4.
  test.each<{ stored: Record<string, SqlValue>; loaded: Record<string, unknown> }>([
    {
      stored: { temperatura: '38.0', idioma: 'pl' },
      loaded: { temperatureType: 1, activa: 1, temperaturaAlarma: 38, recordatorio: 0, sonido: 1, vibracion: 1, idioma: 'pl' },
    },
    {
      stored: { unidades: 0, activa: 0, temperatura: 38.5, recordatorio: 5, sonido: -1, vibracion: 0, idioma: 'zh' },
      loaded: { temperatureType: 0, activa: 0, temperaturaAlarma: 38.5, recordatorio: 5, sonido: -1, vibracion: 0, idioma: 'zh' },
    },
    {
      stored: { temperatura: 38, sonido: '4', actualizacion: 9 },
      loaded: { temperatureType: 1, activa: 1, temperaturaAlarma: 38, recordatorio: 0, sonido: 4, vibracion: 1, idioma: 'es' },
    },
  ])('loads $stored into the app state', async ({ stored, loaded }) => {
    const { disk, before } = await storedRow(stored);
    const { state, engine, log, alerts, reloads } = await start(disk, { idioma: 'cs' });
    expect(settingsOf(state)).toEqual(loaded);
    expect(state.firstime).toBe(false);
    expect(state.actualizacion).toBe(2);
    expect(reloads).toEqual([{ ...loaded, firstime: false }]);
    expect(alerts).toEqual([]);
    expect(log.lines).toEqual([]);
    expect(await rowsOf(engine, 'SELECT * FROM config_table')).toEqual(before);
  });

  // The fallbacks equal the seeded defaults, except that idioma falls back to the language
  // detected at this start, cs, and not to the es of the first one. Matching is strict: EN in
  // capitals and 38,5 with a comma are refused, and 99 is refused although it is a number.
  test.each([
    { column: 'temperatura', stored: 'abc', field: 'temperaturaAlarma', used: 38 },
    { column: 'temperatura', stored: '', field: 'temperaturaAlarma', used: 38 },
    { column: 'temperatura', stored: '38,5', field: 'temperaturaAlarma', used: 38 },
    { column: 'temperatura', stored: '99', field: 'temperaturaAlarma', used: 38 },
    { column: 'temperatura', stored: null, field: 'temperaturaAlarma', used: 38 },
    { column: 'idioma', stored: 'de', field: 'idioma', used: 'cs' },
    { column: 'idioma', stored: 'EN', field: 'idioma', used: 'cs' },
    { column: 'unidades', stored: 7, field: 'temperatureType', used: 1 },
    { column: 'activa', stored: 'yes', field: 'activa', used: 1 },
    { column: 'recordatorio', stored: 45, field: 'recordatorio', used: 0 },
    { column: 'sonido', stored: 1.5, field: 'sonido', used: 1 },
    { column: 'vibracion', stored: null, field: 'vibracion', used: 1 },
  ] as const)('a stored $column of $stored falls back to $used and is logged', async ({ column, stored, field, used }) => {
    // The changed column comes last, so an idioma case replaces pl. In the other cases pl differs
    // from both es and cs, so finding it in the state proves that it came from the row.
    const { disk, before } = await storedRow({ idioma: 'pl', [column]: stored });
    const { state, engine, log, alerts, reloads } = await start(disk, { idioma: 'cs' });
    expect(state[field]).toBe(used);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toContain(column);
    if (column !== 'idioma') expect(state.idioma).toBe('pl'); // the other fields still load
    expect(reloads).toHaveLength(1);
    expect(alerts).toEqual([]);
    expect(await rowsOf(engine, 'SELECT * FROM config_table')).toEqual(before);
  });
});

describe('failures', () => {
  // Every step fails in the same visible way, with the engine's own message between the title and
  // the button. No texts are in the state here, so those two show as their keys, error and cerrar.
  test.each([
    { step: 'the open', engine: { failOpen: 'unable to open database file' }, message: 'unable to open database file' },
    {
      step: 'creating a table',
      engine: { failStatements: [{ match: /CREATE TABLE IF NOT EXISTS episodio_table/, message: 'database or disk is full' }] },
      message: 'database or disk is full',
    },
    {
      step: 'reading the settings',
      engine: { failStatements: [{ match: /^SELECT \* FROM config_table/, message: 'disk I/O error' }] },
      message: 'disk I/O error',
    },
    {
      step: 'the seeding insert',
      engine: { failStatements: [{ match: /^INSERT INTO config_table/, message: 'attempt to write a readonly database' }] },
      message: 'attempt to write a readonly database',
    },
    {
      step: 'the commit of the seeded row',
      engine: { failStatements: [{ match: /^COMMIT/, message: 'database or disk is full' }] },
      message: 'database or disk is full',
    },
  ])('$step failing shows the error alert and leaves the settings unset; the next start seeds', async ({ engine, message }) => {
    const disk = memoryDisk();
    const failed = await start(disk, { engine, idioma: 'fr' });
    expect(failed.alerts).toEqual([['error', message, 'cerrar']]);
    expect(failed.log.lines).toHaveLength(1);
    expect(failed.log.lines[0]).toContain(message);
    // The texts still load, in the detected language: nothing else reached the app state.
    expect(failed.reloads).toEqual([{ ...UNSET, idioma: 'fr', firstime: false }]);
    expect(settingsOf(failed.state)).toEqual({ ...UNSET, idioma: 'fr' });
    expect(failed.state.firstime).toBe(false);

    // Same disk, but an engine without failures: firstime being true and exactly one row show that
    // the failed start left no settings row behind.
    const next = await start(disk);
    expect(next.state.firstime).toBe(true);
    expect(await rowsOf(next.engine, 'SELECT count(*) AS n FROM config_table')).toEqual([{ n: 1 }]);
  });

  // The index statement needs a transaction apart from the one that makes its table, since a
  // failed statement rolls back everything in its transaction and the table would go too.
  test('a lookup that cannot be made is a log line: the start-up goes on and every table is there', async () => {
    const failed = await start(memoryDisk(), {
      engine: { failStatements: [{ match: /^CREATE INDEX IF NOT EXISTS temperatura_episodio/, message: 'database or disk is full' }] },
    });
    expect(failed.alerts).toEqual([]);
    expect(failed.reloads).toHaveLength(1);
    expect(failed.state.firstime).toBe(true);
    expect(failed.log.lines.filter((l) => l.includes('database or disk is full'))).toEqual([
      "Could not create the store's indexes: database or disk is full",
    ]);
    expect(await rowsOf(failed.engine, 'SELECT count(*) AS n FROM temperatura_table')).toEqual([{ n: 0 }]);
  });

  // The tables must be committed before the seeding insert is tried; in one shared transaction its
  // failure would undo them as well.
  test('a failed seeding insert leaves the tables made, so the rest of the run can store', async () => {
    const failed = await start(memoryDisk(), {
      engine: { failStatements: [{ match: /^INSERT INTO config_table/, message: 'database or disk is full' }] },
    });
    expect(failed.alerts).toEqual([['error', 'database or disk is full', 'cerrar']]);
    // In LIKE the underscore stands for any single character, so this takes names that end in
    // table after at least one other character. The store's own confirmacion table does not match
    // and stays out of the list.
    const tables = await rowsOf(failed.engine, "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%_table' ORDER BY name");
    expect(tables.map((t) => t.name)).toEqual(['annotations_table', 'baby_table', 'config_table', 'episodio_table', 'status_table', 'temperatura_table']);
    const stored = await new Promise((resolve) =>
      failed.state.db!.transaction(
        (tx) => tx.executeSql("INSERT INTO baby_table (nombre) VALUES ('Ana')"),
        (e) => resolve(e.message),
        () => resolve('stored'),
      ),
    );
    expect(stored).toBe('stored');
  });

  test('an engine error of the seeding insert reaches the alert as the engine words it', async () => {
    const disk = memoryDisk();
    const old = memorySqlEngine({ disk });
    await old.open('calidra.db');
    await old.run('CREATE TABLE config_table (id integer primary key, unidades integer)', []);
    const { alerts, state } = await start(disk);
    expect(alerts).toEqual([['error', 'table config_table has no column named actualizacion', 'cerrar']]);
    expect(state.firstime).toBe(false);
  });

  test('the alert is worded once the texts of the detected language are in', async () => {
    const state = startupState({ idioma: 'fr' });
    const alerts: string[][] = [];
    let loaded: (() => void) | undefined;
    initDataBase({
      state,
      clock: new FakeClock(),
      engine: memorySqlEngine({ failOpen: 'unable to open database file' }),
      log: recordingLog(),
      showAlert: (...args) => alerts.push(args),
      // Keeps the completion callback instead of calling it, which lets the test look at the
      // moment between the failure and the arrival of the texts.
      reloadIdioma: (done) => (loaded = done),
    });
    await settled(state.db!);
    expect(alerts).toEqual([]);
    state.trans.forceLang = 'fr';
    state.trans.res.fr = { error: 'Erreur', cerrar: 'Fermer' };
    loaded?.();
    expect(alerts).toEqual([['Erreur', 'unable to open database file', 'Fermer']]);
  });
});

describe('schema version', () => {
  // Takes run detached from its engine, so it works only with an engine whose run does not rely on
  // this.
  const versionOf = async (run: SqlEngine['run']) => (await run('PRAGMA user_version', [])).rows[0].user_version;

  test('a new store gets version 1; a store made before the version gets it on its next start, rows untouched', async () => {
    const disk = memoryDisk();
    const first = await start(disk);
    expect(await versionOf(first.engine.run)).toBe(1);
    // SQLite reports user_version 0 for a database where it was never set, so this makes the store
    // look like one from before versioning.
    await first.engine.run('PRAGMA user_version = 0', []);
    await first.engine.run("INSERT INTO baby_table (nombre) VALUES ('Ana')", []);
    const second = await start(disk);
    expect(await versionOf(second.engine.run)).toBe(1);
    expect(await rowsOf(second.engine, 'SELECT nombre FROM baby_table')).toEqual([{ nombre: 'Ana' }]);
    expect(second.state.firstime).toBe(false);
  });

  // Start-up must check the version before it changes anything. The exact table list also shows
  // that no changing transaction was committed through the store, since that would have added
  // confirmacion.
  test('a store of a later version is left as it is: no table made, no settings, a clear message', async () => {
    const disk = memoryDisk();
    const made = memorySqlEngine({ disk });
    await made.open('calidra.db');
    await made.run('CREATE TABLE later_table (id integer)', []);
    await made.run('PRAGMA user_version = 2', []);
    const { state, engine, alerts, reloads, log } = await start(disk);
    expect(await rowsOf(engine, "SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([{ name: 'later_table' }]);
    expect(await versionOf(engine.run)).toBe(2);
    // Told by its key in the texts of the detected language, which the store's start-up loads.
    expect(alerts).toEqual([['error', NEWER_STORE, 'cerrar']]);
    // The texts load even though the store is refused, because the alert waits for them; idioma
    // keeps the detected language.
    expect(reloads).toEqual([{ ...UNSET, idioma: 'en', firstime: false }]);
    expect(state.temperatureType).toBeUndefined();
    expect(log.lines).toEqual(['Could not open a store of schema version above 1: it has version 2']);
  });
});
