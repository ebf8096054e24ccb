/*
 * Tests the backup format and its checks on real SQL stores kept in memory, without booting the
 * app. The helpers form a chain: store creates the schema, filled adds the records, snapshot and
 * backupOf turn them into a file, and check runs that file against a target store. One group
 * proves that a good file carries everything over. The other feeds in bad files and compares a
 * dump of the target before and after, so that a refusal must leave no trace.
 */
import { zipSync } from 'fflate';
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../platform/fakes/fake-clock';
import { memoryDisk, memorySqlEngine } from '../platform/fakes/memory-sql-engine';
import type { SqlEngine } from '../platform/sql-engine';
import { replaceFromImage, snapshotStore, type RecordCounts } from '../store/backup-store';
import { createDatabase, type Database } from '../store/database';
import { rowsOf } from '../store/store-testing';
import { INDEXES, TABLES } from '../store/schema';
import { checkBackup, type CheckedBackup, type RestoreProblem } from './backup-check';
import { decodeBackup, encodeBackup, LIMITS, sha256, type BackupParts } from './backup-codec';

/**
 * Neither array is a complete picture. The round trip needs the first to pass the picture check,
 * so that check has to be content with a few bytes.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9, 9]);
const quiet = { log: () => {} };

/**
 * The engine is kept beside the database so that tests can query the rows directly, without going
 * through the code under test.
 */
interface Store {
  db: Database;
  engine: SqlEngine;
}

/**
 * Each call gets a memory disk of its own, so two stores of the same name share no data.
 */
async function store(name = 'calidra.db', extra: string[] = []): Promise<Store> {
  const engine = memorySqlEngine({ disk: memoryDisk() });
  const db = createDatabase(engine, name, { log: quiet, clock: new FakeClock() });
  await new Promise<void>((resolve, reject) =>
    db.transaction(
      (tx) => {
        for (const t of TABLES) tx.executeSql(t.sql);
        for (const i of INDEXES) tx.executeSql(i.sql);
        // The round trip expects this number as the manifest's schemaVersion. The case of a later
        // schema raises it to 2 through the extra statements.
        tx.executeSql('PRAGMA user_version = 1');
        // These run last, on top of the finished schema, so they can add rows as well as drop
        // columns or create foreign objects.
        for (const sql of extra) tx.executeSql(sql);
      },
      (e) => reject(new Error(e.message)),
      resolve,
    ),
  );
  return { db, engine };
}

/** Two babies (one with a photo), episodes with samples and notes, hostile text as data, a deleted episode's id used up. */
async function filled(extra: string[] = []): Promise<Store> {
  // The recursive query makes 180 samples, for the values 0 to 179, two minutes apart. The last
  // falls at 1767139200000 + 179 × 120000 = 1767160680000, two minutes before the episode ends,
  // and the readings cycle from 37.0 to 37.9. With the single sample of episode 2 that makes 181.
  // The extra statements come after all of this, so they can change or break any of it.
  const s = await store('calidra.db', [
    "INSERT INTO config_table (unidades, actualizacion, activa, temperatura, recordatorio, sonido, vibracion, idioma) VALUES (0, 2, 1, '38.5', 5, 2, 1, 'fr')",
    "INSERT INTO status_table (key, estado) VALUES ('experienciaScan', 1)",
    "INSERT INTO baby_table (imagen, nombre, sexo, peso, altura, fecha) VALUES ('img-1700000000000.jpg', 'Zoé <b>\"x\"</b>', 'sexo-2', '3.5', '52', '2026-01-02')",
    "INSERT INTO baby_table (imagen, nombre, sexo, peso, altura, fecha) VALUES ('', 'Ян', 'sexo-1', '4', '55', '')",
    "INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (1, '1767139200000', '1767160800000')",
    "INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (2, '1767225600000', NULL)",
    "INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (2, '1767312000000', NULL)",
    'DELETE FROM episodio_table WHERE id = 3',
    "INSERT INTO temperatura_table (idEpisodio, fecha, valor) SELECT 1, CAST(1767139200000 + value * 120000 AS TEXT), '37.' || (value % 10) FROM (WITH RECURSIVE n(value) AS (SELECT 0 UNION ALL SELECT value + 1 FROM n WHERE value < 179) SELECT value FROM n)",
    "INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (2, '1767225600000', '38.9')",
    "INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (1, '1767140000000', '=1+1', 'Paracétamol; \"5 ml\"\n<script>')",
    ...extra,
  ]);
  return s;
}

/**
 * The key must equal the imagen of the first baby, because the check looks up each photo by the
 * name in the row.
 */
const PHOTOS = new Map([['img-1700000000000.jpg', JPEG]]);

function snapshot(s: Store): Promise<{ bytes: Uint8Array; counts: RecordCounts }> {
  return new Promise((resolve, reject) => snapshotStore(s.db, (bytes, counts) => resolve({ bytes, counts }), (m) => reject(new Error(m))));
}

/**
 * The entries of change are spread last and so replace the defaults. That is how a test gives
 * wrong counts or declares absent photos. The month counts from 0, so 11 is December.
 */
async function backupOf(s: Store, photos: ReadonlyMap<string, Uint8Array> = PHOTOS, change: Partial<BackupParts> = {}): Promise<Uint8Array> {
  const { bytes, counts } = await snapshot(s);
  return encodeBackup({ database: bytes, photos, counts, appVersion: '3.1.0', createdAt: Date.UTC(2026, 11, 12), ...change });
}

type Checked = { ok: true; backup: CheckedBackup } | { ok: false; problem: RestoreProblem; detail: string };

/**
 * A refusal is a normal result here, not a rejection, so a test can compare the problem it names.
 */
function check(db: Database, bytes: Uint8Array): Promise<Checked> {
  return new Promise((resolve) =>
    checkBackup(
      db,
      bytes,
      (backup) => resolve({ ok: true, backup }),
      (problem, detail) => resolve({ ok: false, problem, detail }),
    ),
  );
}

/**
 * sqlite_sequence holds the last id given out per AUTOINCREMENT table. With it in the dump, two
 * stores are equal only if their id counters agree as well as their rows.
 */
const dump = async (engine: SqlEngine) => {
  const tables: Record<string, unknown> = {};
  for (const t of [...TABLES.map((t) => t.name), 'sqlite_sequence']) tables[t] = await rowsOf(engine, `SELECT * FROM ${t} ORDER BY rowid`);
  return tables;
};

describe('round trip', () => {
  test('a filled store, backed up, checked and restored into another, equals the original row for row and photo for photo', async () => {
    const original = await filled();
    const file = await backupOf(original);
    const target = await store();
    // A row that the restore must remove. Until then it shows that the check alone leaves the
    // target as it was.
    await new Promise<void>((r, j) => target.db.transaction((tx) => tx.executeSql("INSERT INTO baby_table (nombre) VALUES ('replaced')"), (e) => j(new Error(e.message)), r));

    const checked = await check(target.db, file);
    if (!checked.ok) throw new Error(`${checked.problem}: ${checked.detail}`);
    // There are two episodes because the third was deleted, and 181 samples: 180 generated and one
    // single.
    expect(checked.backup.report.counts).toEqual({ status_table: 1, baby_table: 2, config_table: 1, episodio_table: 2, temperatura_table: 181, annotations_table: 1 });
    expect(checked.backup.manifest).toMatchObject({ app: 'Calidra', appVersion: '3.1.0', schemaVersion: 1, createdAt: Date.UTC(2026, 11, 12) });
    expect([...checked.backup.photos]).toEqual([...PHOTOS]);
    // Checking changed nothing.
    expect(await rowsOf(target.engine, 'SELECT nombre FROM baby_table')).toEqual([{ nombre: 'replaced' }]);

    await new Promise<void>((resolve, reject) => replaceFromImage(target.db, checked.backup.database, resolve, (m) => reject(new Error(m))));
    expect(await dump(target.engine)).toEqual(await dump(original.engine));
    // The counter goes on past the deleted episode, as it would have on the original.
    await target.engine.run("INSERT INTO episodio_table (idBebe, fechaInicio) VALUES (1, '1')", []);
    // Ids 1 to 3 were used and 3 was deleted. A counter that had not been carried over would
    // continue from the highest row, 2, and give 3 again.
    expect(await rowsOf(target.engine, 'SELECT max(id) AS id FROM episodio_table')).toEqual([{ id: 4 }]);
    // The list names the databases attached to the connection, so an empty result means that the
    // restore left no "copia" attached.
    expect(await rowsOf(target.engine, "SELECT name FROM pragma_database_list WHERE name = 'copia'")).toEqual([]);
  });

  test('a photo already gone from the device when the backup was made is declared, and the backup still restores', async () => {
    const target = await filled();
    // The map of photos is empty but the name is declared absent, so checkBackup skips the photo
    // instead of refusing with "photos".
    const checked = await check(target.db, await backupOf(await filled(), new Map(), { absentPhotos: ['img-1700000000000.jpg'] }));
    expect(checked.ok).toBe(true);
  });

  test('a second snapshot of the same rows is byte for byte the same database', async () => {
    const s = await filled();
    // The second snapshot starts only after the first has finished, since the awaits run in order.
    const [a, b] = [await snapshot(s), await snapshot(s)];
    expect(await sha256(a.bytes)).toBe(await sha256(b.bytes));
  });
});

/** Rewrites the unpacked size an entry declares, in its local header and in the zip's directory. */
function declareSize(zip: Uint8Array, name: string, size: number): Uint8Array {
  // Works on a copy, so the zip passed in keeps its true sizes.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const encoded = new TextEncoder().encode(name);
  const named = (at: number, nameAt: number) => encoded.every((b, i) => out[at + nameAt + i] === b);
  // Stops four bytes before the end so that the four-byte read stays inside the array.
  for (let at = 0; at < out.length - 4; at++) {
    const signature = view.getUint32(at, true);
    // In a local header the name starts at byte 30 and the unpacked size is at 22; in a directory
    // entry they are at 46 and 24. Zip numbers are little-endian, hence the true. Both places are
    // changed so that the two agree on the false size.
    if (signature === 0x04034b50 && named(at, 30)) view.setUint32(at + 22, size, true);
    if (signature === 0x02014b50 && named(at, 46)) view.setUint32(at + 24, size, true);
  }
  return out;
}

/**
 * Four MiB of zeros pack down to very little, so the zip stays small while the entry unpacks to
 * 4,194,304 bytes.
 */
const zeros = new Uint8Array(4 * 1024 * 1024);

describe('bad files change nothing and say why', () => {
  // Each file is a function, so it is built only when its own test runs. The problem is the exact
  // refusal expected, not just any failure.
  const cases: { name: string; problem: RestoreProblem; file: () => Promise<Uint8Array> }[] = [
    { name: 'no zip at all', problem: 'unreadable', file: async () => new TextEncoder().encode('id,fecha,valor\n1,2,3\n') },
    { name: 'a file cut short', problem: 'unreadable', file: async () => (await backupOf(await filled())).slice(0, 3000) },
    {
      name: 'a zip bomb that says how much it unpacks to',
      problem: 'tooBig',
      // One byte over the limit for a photo, and the zip states that size truthfully.
      file: async () => zipSync({ 'manifest.json': new Uint8Array(2), 'photos/img-1.jpg': new Uint8Array(LIMITS.photo + 1) }),
    },
    {
      name: 'a zip bomb that claims to unpack to little',
      problem: 'tooBig',
      // The entry claims 1000 bytes but holds 4,194,304. The refusal must still be "tooBig", so
      // the declared size can't be the only thing that is looked at.
      file: async () => declareSize(zipSync({ 'manifest.json': zeros, 'calidra.db': new Uint8Array(10) }), 'manifest.json', 1000),
    },
    { name: 'a path out of the backup', problem: 'notBackup', file: async () => zipSync({ 'manifest.json': new Uint8Array(2), '../calidra.db': new Uint8Array(2) }) },
    { name: 'a photo path with ..', problem: 'notBackup', file: async () => zipSync({ 'manifest.json': new Uint8Array(2), 'photos/../../x.jpg': JPEG }) },
    { name: 'no manifest', problem: 'notBackup', file: async () => zipSync({ 'calidra.db': new Uint8Array(2) }) },
    {
      name: 'a file changed after the backup',
      problem: 'notBackup',
      // Puts a different photo under the old name and keeps the manifest. The new bytes are those
      // of the PNG sample, so the refusal has to come from the comparison with the manifest; a
      // failed picture check would say "photos" instead.
      file: async () => {
        const good = await backupOf(await filled());
        const content = await decodeBackup(good);
        const manifest = JSON.stringify({ ...content.manifest });
        return zipSync({ 'calidra.db': content.database, 'photos/img-1700000000000.jpg': PNG, 'manifest.json': new TextEncoder().encode(manifest) });
      },
    },
    { name: 'a later schema in the manifest', problem: 'newer', file: async () => backupOf(await filled(['PRAGMA user_version = 2'])) },
    { name: 'a database that is none', problem: 'damaged', file: async () => encodeBackup({ database: new TextEncoder().encode('not sqlite'.repeat(100)), photos: new Map(), counts: (await snapshot(await filled())).counts, appVersion: '3.1.0', createdAt: Date.UTC(2026, 0, 1) }) },
    { name: 'a trigger of its own', problem: 'foreign', file: async () => backupOf(await filled(['CREATE TRIGGER t AFTER INSERT ON baby_table BEGIN DELETE FROM episodio_table; END'])) },
    { name: 'a view of its own', problem: 'foreign', file: async () => backupOf(await filled(['CREATE VIEW v AS SELECT * FROM baby_table'])) },
    { name: 'a table of its own', problem: 'foreign', file: async () => backupOf(await filled(['CREATE TABLE stranger (x)'])) },
    { name: 'a column missing', problem: 'foreign', file: async () => backupOf(await filled(['ALTER TABLE annotations_table DROP COLUMN descripcion'])) },
    { name: 'a huge text', problem: 'huge', file: async () => backupOf(await filled(["UPDATE annotations_table SET descripcion = printf('%.*c', 200000, 'x')"])) },
    { name: 'a BLOB', problem: 'huge', file: async () => backupOf(await filled(["UPDATE baby_table SET nombre = x'00ff' WHERE id = 2"])) },
    {
      name: 'counts that differ from the manifest',
      problem: 'damaged',
      // The manifest claims 180 samples while the database holds 181. The database itself is
      // sound, so only the comparison of the counts in checkBackup can find this.
      file: async () => {
        const s = await filled();
        const { counts } = await snapshot(s);
        return backupOf(s, PHOTOS, { counts: { ...counts, temperatura_table: counts.temperatura_table - 1 } });
      },
    },
    { name: 'a photo a row names, missing', problem: 'photos', file: async () => backupOf(await filled(), new Map()) },
    { name: 'a photo a row names, missing and not declared gone', problem: 'photos', file: async () => backupOf(await filled(), new Map(), { absentPhotos: ['img-2.jpg'] }) },
    { name: 'a photo that is no picture', problem: 'photos', file: async () => backupOf(await filled(), new Map([['img-1700000000000.jpg', new TextEncoder().encode('<svg onload=alert(1)>')]])) },
  ];

  test.each(cases)('$name: $problem', async ({ problem, file }) => {
    // The target is filled, so a check that wrote or deleted something would show up in the second
    // dump.
    const target = await filled();
    const before = await dump(target.engine);
    const checked = await check(target.db, await file());
    // A file that passes by mistake gives "accepted", which makes the failed comparison easy to
    // read.
    expect(checked.ok ? 'accepted' : checked.problem).toBe(problem);
    expect(await dump(target.engine)).toEqual(before);
    // A refusal must also detach the database it was inspecting.
    expect(await rowsOf(target.engine, "SELECT name FROM pragma_database_list WHERE name = 'copia'")).toEqual([]);
  });
});
