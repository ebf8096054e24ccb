import { describe, expect, test } from 'vitest';
import { FakeClock } from '../platform/fakes/fake-clock';
import { memoryDisk, memorySqlEngine } from '../platform/fakes/memory-sql-engine';
import type { SqlEngine } from '../platform/sql-engine';
import { initDataBase } from './init-database';
import { recordingLog, rowsOf, settled, startupState } from './store-testing';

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
    const tables = await rowsOf(engine, "SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE '%\\_table' ESCAPE '\\' ORDER BY rowid");
    expect(tables.map((t) => t.name)).toEqual(Object.keys(EXPECTED));
    for (const [table, columns] of Object.entries(EXPECTED)) {
      const info = await rowsOf(engine, `PRAGMA table_info(${table})`);
      expect(info.map((c) => [c.name, String(c.type).toLowerCase()]), table).toEqual(columns);
      expect(info.filter((c) => c.pk !== 0).map((c) => c.name), table).toEqual(['id']);
    }
    const extras = await rowsOf(engine, "SELECT name FROM sqlite_master WHERE type NOT IN ('table') AND sql IS NOT NULL");
    expect(extras).toEqual([]);
  });

  test('an existing table is left as it is', async () => {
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
      await run(engine, `DELETE FROM ${table} WHERE id = 2`);
      const next = await run(engine, `INSERT INTO ${table} DEFAULT VALUES`);
      expect(next.insertId).toBe(3);
    },
  );
});

describe('deletions', () => {
  async function filledEngine(): Promise<SqlEngine> {
    const engine = await startedEngine();
    await run(engine, "INSERT INTO baby_table (nombre) VALUES ('Ana'), ('Eva')");
    await run(engine, "INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (1, '1767132000000'), (1, '1767135600000')");
    await run(engine, "INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (1, '1767132000000', '36.6'), (2, '1767135600000', '37.0')");
    await run(engine, "INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (1, '1767132060000', 'Tos', ''), (2, '1767135660000', 'Fiebre', '')");
    return engine;
  }

  const counts = async (engine: SqlEngine) => {
    const out: Record<string, number> = {};
    for (const table of ['baby_table', 'episodio_table', 'temperatura_table', 'annotations_table']) {
      out[table] = Number((await rowsOf(engine, `SELECT count(*) AS n FROM ${table}`))[0].n);
    }
    return out;
  };

  test.each([
    { deleted: 'a baby', sql: 'DELETE FROM baby_table WHERE id = 1', left: { baby_table: 1, episodio_table: 2, temperatura_table: 2, annotations_table: 2 } },
    { deleted: 'an episode', sql: 'DELETE FROM episodio_table WHERE id = 1', left: { baby_table: 2, episodio_table: 1, temperatura_table: 2, annotations_table: 2 } },
    { deleted: 'an annotation', sql: 'DELETE FROM annotations_table WHERE id = 1', left: { baby_table: 2, episodio_table: 2, temperatura_table: 2, annotations_table: 1 } },
  ])('deleting $deleted removes its own row only', async ({ sql, left }) => {
    const engine = await filledEngine();
    expect((await run(engine, sql)).rowsAffected).toBe(1);
    expect(await counts(engine)).toEqual(left);
  });
});
