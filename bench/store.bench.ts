/*
 * Times bulk writing and reading of samples through the app's database layer on the in-memory
 * engine. Two separate databases are prepared while the module loads: one only receives inserts
 * and grows with each run, the other is filled once and then only read, so the writes never change
 * what the read bench finds.
 */
import { bench, describe } from 'vitest';
import { FakeClock } from '../src/platform/fakes/fake-clock';
import { memorySqlEngine } from '../src/platform/fakes/memory-sql-engine';
import { createDatabase, type Database, type Transaction } from '../src/store/database';
import { TABLES } from '../src/store/schema';

const quiet = { log: () => {} };

function transact(db: Database, body: (tx: Transaction) => void): Promise<void> {
  return new Promise((resolve, reject) => db.transaction(body, (e) => reject(new Error(e.message)), resolve));
}

async function store(): Promise<Database> {
  const db = createDatabase(memorySqlEngine(), 'bench.db', { log: quiet, clock: new FakeClock() });
  await transact(db, (tx) => TABLES.forEach((t) => tx.executeSql(t.sql)));
  return db;
}

function insertSamples(tx: Transaction, idEpisodio: number, count: number): void {
  // Months count from 0, so this is 30 December, 22:00 UTC; at 2 minutes a sample, sample 780
  // falls on midnight of 1 January.
  const start = Date.UTC(2026, 11, 30, 22);
  for (let i = 0; i < count; i++) {
    tx.executeSql('INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)', [
      idEpisodio,
      String(start + i * 120_000),
      (36 + (i % 30) / 10).toFixed(1),
    ]);
  }
}

const writes = await store();
/**
 * Raised before each write run, so each run fills an episode of its own.
 */
let episode = 0;

const reads = await store();
await transact(reads, (tx) => {
  insertSamples(tx, 1, 10_000);
  // A second episode gives the read's WHERE clause rows to leave out.
  insertSamples(tx, 2, 2_000);
});

describe('store', () => {
  bench('1,000 sample inserts in one transaction', async () => {
    episode += 1;
    await transact(writes, (tx) => insertSamples(tx, episode, 1_000));
  });

  bench('read the 10,000 samples of one episode', async () => {
    let n = 0;
    await transact(reads, (tx) =>
      tx.executeSql('SELECT fecha, valor FROM temperatura_table WHERE idEpisodio = ? ORDER BY id', [1], (_tx, r) => {
        n = r.rows.length;
      }),
    );
    if (n !== 10_000) throw new Error(`read ${n} samples`);
  });
});
