/*
 * Pins the store's layout and what deletions leave behind, by running SQL straight on the engine
 * instead of through the app's own queries. The schema tests start only the store with
 * `initDataBase` and compare the tables, columns, indexes and id numbering that result. The
 * deletion tests boot the whole app, fill its tables with known rows, run the app's delete actions
 * and compare the ids that remain. Both have to wait for the start-up to settle before touching
 * the tables.
 */
import { describe, expect, test } from 'vitest';
import { bootApp, settle } from '../app/boot-app';
import { FakeClock } from '../platform/fakes/fake-clock';
import { memoryDisk, memorySqlEngine } from '../platform/fakes/memory-sql-engine';
import type { SqlEngine } from '../platform/sql-engine';
import type { Fn } from '../shell/actions';
import { initDataBase } from './init-database';
import { recordingLog, rowsOf, settled, startupState } from './store-testing';

/**
 * Column name and declared type of each table, in column order. The order of the keys counts too:
 * it is compared with the order in which the tables were created.
 */
const EXPECTED: Record<string, Array<[string, string]>> = {
  status_table: [['id', 'integer'], ['key', 'text'], ['estado', 'integer']],
  baby_table: [
    ['id', 'integer'], ['imagen', 'text'], ['nombre', 'text'], ['sexo', 'text'], ['peso', 'text'], ['altura', 'text'],
    ['fecha', 'text'],
  ],
  config_table: [
    ['id', 'integer'], ['unidades', 'integer'], ['actualizacion', 'integer'], ['activa', 'integer'],
    ['temperatura', 'text'], ['recordatorio', 'integer'], ['sonido', 'integer'], ['vibracion', 'integer'],
    ['idioma', 'text'],
  ],
  episodio_table: [['id', 'integer'], ['idBebe', 'integer'], ['fechaInicio', 'text'], ['fechaFin', 'text']],
  temperatura_table: [['id', 'integer'], ['idEpisodio', 'integer'], ['fecha', 'text'], ['valor', 'text']],
  annotations_table: [
    ['id', 'integer'], ['idEpisodio', 'integer'], ['fecha', 'text'], ['titulo', 'text'], ['descripcion', 'text'],
  ],
};

/**
 * Takes an engine so that a test can start the store a second time over the same disk; without
 * one, each call gets a fresh store in memory.
 */
async function startedEngine(engine: SqlEngine = memorySqlEngine()): Promise<SqlEngine> {
  const state = startupState();
  initDataBase({ state, clock: new FakeClock(), engine, log: recordingLog(), showAlert: () => {}, reloadIdioma: () => {} });
  await settled(state.db!);
  return engine;
}

const run = (engine: SqlEngine, sql: string) => engine.run(sql, []);

describe('schema', () => {
  test('the six tables are created in order, with their columns and declared types', async () => {
    const engine = await startedEngine();
    // The escaped underscore is matched literally, where a bare one in LIKE stands for any
    // character. Ordering by `rowid` gives the order in which the tables were added.
    const tables = await rowsOf(engine, "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%\\_table' ESCAPE '\\' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(Object.keys(EXPECTED));
    for (const [table, columns] of Object.entries(EXPECTED)) {
      const info = await rowsOf(engine, `PRAGMA table_info(${table})`);
      expect(info.map((c) => [c.name, String(c.type).toLowerCase()]), table).toEqual(columns);
      // `pk` is 0 for a column outside the primary key, so this requires `id` to be the whole key.
      expect(info.filter((c) => c.pk !== 0).map((c) => c.name), table).toEqual(['id']);
    }
    // Besides the tables only the two plain lookups by episode: no uniqueness rule, no other column.
    const extras = await rowsOf(engine, "SELECT type, name, tbl_name FROM sqlite_master WHERE type NOT IN ('table') AND sql IS NOT NULL ORDER BY name");
    expect(extras).toEqual([
      { type: 'index', name: 'annotations_episodio', tbl_name: 'annotations_table' },
      { type: 'index', name: 'temperatura_episodio', tbl_name: 'temperatura_table' },
    ]);
    // An index with a second column, or one that refuses two rows for the same episode, fails here
    // even though its name and table match.
    for (const { name, tbl_name } of extras) {
      expect((await rowsOf(engine, `PRAGMA index_info(${String(name)})`)).map((c) => c.name)).toEqual(['idEpisodio']);
      const [listed] = (await rowsOf(engine, `PRAGMA index_list(${String(tbl_name)})`)).filter((i) => i.name === name);
      expect(listed.unique).toBe(0);
    }
  });

  test('an existing table is left as it is', async () => {
    // Both engines share this disk, so the second start finds the tables and the row of the first.
    // It runs the create statements again, and the row must outlive them.
    const disk = memoryDisk();
    const first = await startedEngine(memorySqlEngine({ disk }));
    await run(first, "INSERT INTO baby_table (nombre) VALUES ('Ana')");
    const again = await startedEngine(memorySqlEngine({ disk }));
    expect(await rowsOf(again, 'SELECT nombre FROM baby_table')).toEqual([{ nombre: 'Ana' }]);
  });

  test.each(['baby_table', 'episodio_table', 'temperatura_table', 'annotations_table', 'status_table'])(
    '%s never gives an id twice, also after its newest row is deleted',
    async (table) => {
      const engine = await startedEngine();
      await run(engine, `INSERT INTO ${table} DEFAULT VALUES`);
      await run(engine, `INSERT INTO ${table} DEFAULT VALUES`);
      // Ids 1 and 2 were given, and 2 is the newest. A plain integer primary key in SQLite takes
      // the highest id left plus one, which would give 2 again; the expected 3 shows that a
      // deleted id is not reused.
      await run(engine, `DELETE FROM ${table} WHERE id = 2`);
      const next = await run(engine, `INSERT INTO ${table} DEFAULT VALUES`);
      expect(next.insertId).toBe(3);
    },
  );
});

describe('deletions', () => {
  /** The app started on its store, with two of each row: baby 1 owns episodes 1 and 2, each with a sample and a note. */
  async function filledApp() {
    const a = bootApp();
    // The app's start-up has to make the tables before rows can be inserted.
    await settle();
    const engine = a.platform.sqlEngine;
    await run(engine, "INSERT INTO baby_table (nombre) VALUES ('Ana'), ('Eva')");
    // Both episodes belong to baby 1, so deleting that baby would show any removal that spread to
    // its episodes, samples or notes.
    await run(engine, "INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (1, '1767132000000'), (1, '1767135600000')");
    await run(engine, "INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (1, '1767132000000', '36.6'), (2, '1767135600000', '37.0')");
    await run(engine, "INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (1, '1767132060000', 'Tos', ''), (2, '1767135660000', 'Fiebre', '')");
    return a;
  }

  const idsLeft = async (engine: SqlEngine) => {
    const out: Record<string, number[]> = {};
    for (const table of ['baby_table', 'episodio_table', 'temperatura_table', 'annotations_table']) {
      out[table] = (await rowsOf(engine, `SELECT id FROM ${table} ORDER BY id`)).map((r) => Number(r.id));
    }
    return out;
  };

  // Each through the app's own confirmation and delete action, on the screen that offers it.
  test.each([
    {
      deleted: 'a baby',
      screen: 'babys',
      // `deleteBaby` takes no id: the row is chosen by the dialog call before it, so the order of
      // the two matters. Episodes 1 and 2 are expected to stay although their baby is gone.
      act: (fn: Fn) => (fn.showDialogDeleteBaby('1'), fn.deleteBaby()),
      left: { baby_table: [2], episodio_table: [1, 2], temperatura_table: [1, 2], annotations_table: [1, 2] },
    },
    {
      deleted: 'an episode',
      screen: 'episodios',
      // The sample and the note of episode 1 stay, so their tables keep both ids.
      act: (fn: Fn) => (fn.showDialogDeleteEpisodio('1'), fn.deleteEpisodio()),
      left: { baby_table: [1, 2], episodio_table: [2], temperatura_table: [1, 2], annotations_table: [1, 2] },
    },
    {
      deleted: 'an annotation',
      screen: undefined,
      act: (fn: Fn) => (fn.showDialogDeleteAnnotation('1'), fn.deleteAnnotation()),
      left: { baby_table: [1, 2], episodio_table: [1, 2], temperatura_table: [1, 2], annotations_table: [2] },
    },
  ] as const)('deleting $deleted removes its own row only', async ({ screen, act, left }) => {
    const a = await filledApp();
    // The annotation case names no screen and runs on the one the app starts with.
    if (screen) a.fn.pushPage(screen);
    await settle();
    act(a.fn);
    await settle();
    // A dialog recorded here fails the test even when the remaining rows are right.
    expect(a.platform.dialogs.shown).toEqual([]);
    expect(await idsLeft(a.platform.sqlEngine)).toEqual(left);
  });
});
