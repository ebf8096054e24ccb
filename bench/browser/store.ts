import type { Add, Build } from './figure-log';
import { coldStart } from './harness';

export const STORE_COUNTS = { reads: 1_000, inserts: 10_000 };

/**
 * The store through the app's own `db` on the OPFS worker, in a fresh profile: sequential one-row read
 * transactions, and sample inserts as the recorder stores them, one transaction each, each timed from
 * its request to its transaction's success report.
 */
export async function storeFigures(dir: string, url: string, build: Build, add: Add): Promise<void> {
  const { phone } = await coldStart(dir, url);
  try {
    await phone.page.waitForFunction(() => !!(window as unknown as { calidra?: { state: { db?: unknown } } }).calidra?.state.db);
    // The first run's own writes settle first.
    await phone.page.waitForTimeout(300);
    const figures = await phone.page.evaluate(async ({ reads, inserts }) => {
      type Tx = { executeSql(sql: string, args: unknown[]): void };
      type Db = { transaction(body: (tx: Tx) => void, fail: (e: { message: string }) => void, done: () => void): void };
      const db = (window as unknown as { calidra: { state: { db: Db } } }).calidra.state.db;
      const one = (sql: string, args: unknown[]) =>
        new Promise<void>((resolve, reject) => db.transaction((tx) => tx.executeSql(sql, args), (e) => reject(new Error(e.message)), resolve));
      const read = () => one('SELECT * FROM config_table LIMIT 1', []);
      for (let i = 0; i < 20; i++) await read();
      const start = performance.now();
      for (let i = 0; i < reads; i++) await read();
      const readsMs = performance.now() - start;
      const times: number[] = [];
      const t0 = Date.UTC(2026, 0, 1);
      for (let i = 0; i < inserts; i++) {
        const at = performance.now();
        await one('INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (?, ?, ?)', [1, String(t0 + i * 120_000), (36.6 + (i % 25) / 10).toFixed(1)]);
        times.push(performance.now() - at);
      }
      times.sort((x, y) => x - y);
      return { readsMs, median: times[times.length >> 1], p99: times[Math.ceil(times.length * 0.99) - 1] };
    }, STORE_COUNTS);
    add('one-row read transactions, OPFS worker, 1,000 in a row (ms)', build, figures.readsMs);
    add('10,000 sample inserts, one transaction each, OPFS: median per insert (ms)', build, figures.median);
    add('10,000 sample inserts, one transaction each, OPFS: p99 per insert (ms)', build, figures.p99);
  } finally {
    await phone.dispose();
  }
}
