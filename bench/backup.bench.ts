/*
 * Fills an in-memory store with generated records at load time, then measures how it is backed up
 * and restored. `backup` reads `source` through `snapshot` and encodes the result with the photos;
 * `restore` checks such a file and writes its database over `target`. The memory figures are taken
 * first, by top-level awaits, and written to disk before the benchmarks are registered. Both parts
 * share `file`: each backup replaces it and each restore reads the latest one.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { bench, describe } from 'vitest';
import { checkBackup, type CheckedBackup } from '../src/backup/backup-check';
import { encodeBackup } from '../src/backup/backup-codec';
import { FakeClock } from '../src/platform/fakes/fake-clock';
import { memoryDisk, memorySqlEngine } from '../src/platform/fakes/memory-sql-engine';
import { replaceFromImage, snapshotStore, type RecordCounts } from '../src/store/backup-store';
import { createDatabase, type Database, type Transaction } from '../src/store/database';
import { INDEXES, TABLES } from '../src/store/schema';

// Backup and restore of a large family record: 1,000 episodes of 720 samples (a night each at one
// sample every 2 minutes), 20 babies with a photo of 40 kB. Times from Vitest; the peak memory of one
// backup and one restore is written to bench/.out/backup-memory.json for the table of `npm run bench`.
const EPISODES = 1_000;
const SAMPLES = 720;
const PHOTOS = 20;
const quiet = { log: () => {} };

/**
 * Turns the callback interface into a promise: the second argument rejects with the failure's
 * message, the third resolves once the transaction is done. Awaiting it lets the later steps count
 * on the rows being there.
 */
function transact(db: Database, body: (tx: Transaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, (e) => reject(new Error(e.message)), resolve));
}

/**
 * Each call makes its own disk, so `source` and `target` share no data; both start with the full
 * schema and no rows.
 */
async function store(): Promise<Database> {
  const db = createDatabase(memorySqlEngine({ disk: memoryDisk() }), 'calidra.db', { log: quiet, clock: new FakeClock() });
  await transact(db, (tx) => {
    for (const t of TABLES) tx.executeSql(t.sql);
    for (const i of INDEXES) tx.executeSql(i.sql);
    tx.executeSql('PRAGMA user_version = 1');
  });
  return db;
}

/** A JPEG's first bytes, then bytes that do not compress, as a photo's. */
function photo(seed: number): Uint8Array {
  const bytes = new Uint8Array(40_000);
  // The seed makes each photo differ from the others while giving the same bytes in each run, so
  // sizes stay comparable. `>>> 0` keeps the state within 32 bits, and the top byte of it is what
  // gets stored.
  let x = seed * 2654435761;
  for (let i = 0; i < bytes.length; i++) bytes[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
  // Written after the loop, which would otherwise overwrite the header.
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

const source = await store();
const start = Date.UTC(2024, 0, 1, 20);
await transact(source, (tx) => {
  tx.executeSql("INSERT INTO config_table (unidades, actualizacion, activa, temperatura, recordatorio, sonido, vibracion, idioma) VALUES (1, 2, 1, '38.0', 0, 1, 1, 'en')");
  for (let b = 1; b <= PHOTOS; b++) {
    // The names run from img-1700000000001.jpg to img-1700000000020.jpg and must match the keys of
    // `photos` below.
    tx.executeSql("INSERT INTO baby_table (imagen, nombre, sexo, peso, altura, fecha) VALUES (?, ?, 'sexo-1', '4.2', '56', '2023-05-01')", [`img-${1700000000000 + b}.jpg`, `Baby ${b}`]);
  }
  for (let e = 1; e <= EPISODES; e++) {
    // Each episode starts a day after the one before: e = 1 begins on 2 January 2024 at 20:00 UTC.
    const begin = start + e * 86_400_000;
    // Spreads the episodes evenly, 50 to a baby, taking the babies' ids to be 1 to 20: e = 19
    // gives 20, e = 20 gives 1.
    tx.executeSql('INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (?, ?, ?)', [1 + (e % PHOTOS), String(begin), String(begin + SAMPLES * 120_000)]);
    // One statement creates all 720 samples. The parameters bind in the order of the question
    // marks, so the recursion's limit, 719, comes first. The values climb from 36.0 to 38.9 and
    // start again every 30 samples.
    tx.executeSql(
      'INSERT INTO temperatura_table (idEpisodio, fecha, valor) ' +
        'WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        "SELECT ?, CAST(? + i * 120000 AS TEXT), printf('%.1f', 36.0 + (i % 30) / 10.0) FROM n",
      [SAMPLES - 1, e, begin],
    );
    tx.executeSql("INSERT INTO annotations_table (idEpisodio, fecha, titulo, descripcion) VALUES (?, ?, 'Paracetamol', '2.5 ml')", [e, String(begin + 3_600_000)]);
  }
});
const photos = new Map(Array.from({ length: PHOTOS }, (_, i) => [`img-${1700000000001 + i}.jpg`, photo(i + 1)] as const));

function snapshot(db: Database): Promise<{ bytes: Uint8Array; counts: RecordCounts }> {
  return new Promise((resolve, reject) => snapshotStore(db, (bytes, counts) => resolve({ bytes, counts }), (m) => reject(new Error(m))));
}

async function backup(): Promise<Uint8Array> {
  const { bytes, counts } = await snapshot(source);
  return encodeBackup({ database: bytes, photos, counts, appVersion: '3.1.0', createdAt: Date.UTC(2026, 11, 12) });
}

const target = await store();
async function restore(file: Uint8Array): Promise<void> {
  // The check comes first, and its failure rejects before `replaceFromImage` has touched `target`.
  // What is written is the database the check returned, not the raw file.
  const checked = await new Promise<CheckedBackup>((resolve, reject) => checkBackup(target, file, resolve, (p, d) => reject(new Error(`${p}: ${d}`))));
  await new Promise<void>((resolve, reject) => replaceFromImage(target, checked.database, resolve, (m) => reject(new Error(m))));
}

/** The most the process grew to during `work`, above what it held before, in MiB. */
async function peakMiB(work: () => Promise<unknown>): Promise<number> {
  const before = process.memoryUsage().rss;
  let peak = before;
  // A 5 ms timer can fire only while `work` yields to the event loop.
  const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
  try {
    await work();
  } finally {
    clearInterval(sample);
  }
  // The synchronous parts (zip, SQLite) run between samples: the kernel's high-water mark catches them.
  peak = Math.max(peak, process.memoryUsage().rss, process.resourceUsage().maxRSS * 1024);
  // Bytes to MiB, rounded to one decimal.
  return Math.round(((peak - before) / 2 ** 20) * 10) / 10;
}

let file = await backup();
/**
 * The properties are evaluated from top to bottom, so the measured restore reads the file that the
 * measured backup has just made.
 */
const memory = {
  backupMiB: await peakMiB(async () => (file = await backup())),
  restoreMiB: await peakMiB(() => restore(file)),
  fileMiB: Math.round((file.length / 2 ** 20) * 10) / 10,
  databaseMiB: Math.round(((await snapshot(source)).bytes.length / 2 ** 20) * 10) / 10,
  samples: EPISODES * SAMPLES,
};
const out = join(import.meta.dirname, '.out');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'backup-memory.json'), `${JSON.stringify(memory, null, 2)}\n`);

describe('backup of 1,000 episodes × 720 samples and 20 photos', () => {
  // With `time` at 0, the five iterations alone decide how long the benchmark runs.
  bench('backup: snapshot, photos, zip and manifest', async () => {
    file = await backup();
  }, { time: 0, iterations: 5, warmupIterations: 0 });

  bench('restore: unpack, every check, replace', async () => {
    await restore(file);
  }, { time: 0, iterations: 5, warmupIterations: 0 });
});
