import type { Page } from 'playwright-core';

/** `SOAK=1` (the `soak:e2e` script) runs the long trials; `npm test` runs a few of each. */
export const SOAK = process.env.SOAK === '1';

/** The quick count in `npm test`, the long one in the soak. */
export const trials = (quick: number, soak: number): number => (SOAK ? soak : quick);

/** A test's time limit: generous in the soak, where one test runs many trials. */
export const limit = (quickMs: number, soakMs: number): number => (SOAK ? soakMs : quickMs);

/** `E2E_SEED` replays a run; every random choice of a trial comes from it. */
export const SEED = Number(process.env.E2E_SEED ?? 20261231);

/** A small seeded generator (mulberry32): the same seed gives the same choices. */
export function seeded(seed: number) {
  let a = seed >>> 0;
  const next = (): number => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    /** A whole number in [0, n). */
    int: (n: number): number => Math.floor(next() * n),
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)],
  };
}

/** The app's code runs after the page's first script: its store exists only once that has run. */
async function storeMade(page: Page): Promise<void> {
  const made = () => !!(window as unknown as { calidra?: { state?: { db?: unknown } } }).calidra?.state?.db;
  // Most calls find it made; only a page still starting needs the polling wait.
  if (!(await page.evaluate(made))) await page.waitForFunction(made);
}

/** Rows of a query through the page's own store, so it waits its turn behind the app's work. */
export async function query(page: Page, sql: string, params: (string | number)[] = []): Promise<Record<string, unknown>[]> {
  await storeMade(page);
  return page.evaluate(
    ([sql, params]) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const w = window as unknown as {
          calidra: { state: { db: { transaction(body: (tx: { executeSql(...a: unknown[]): void }) => void, fail: (e: { message: string }) => void): void } } };
        };
        w.calidra.state.db.transaction(
          (tx) => tx.executeSql(sql, params, (_tx: unknown, rs: { rows: Record<string, unknown>[] }) => resolve(rs.rows)),
          (e) => reject(new Error(e.message)),
        );
      }),
    [sql, params] as const,
  );
}

/**
 * Runs the page clock on by `ms` in steps of 5 s, letting the store finish its work after each: one
 * long jump would pass the store's answer and ping limits while the worker, on real time, is still writing.
 */
export async function advance(page: Page, ms: number): Promise<void> {
  for (let left = ms; left > 0; left -= 5000) {
    await page.clock.runFor(Math.min(5000, left));
    await query(page, 'SELECT 1');
  }
}

/** Runs one statement through the page's store and resolves once its transaction has committed. */
export async function write(page: Page, sql: string, params: (string | number)[] = []): Promise<void> {
  await storeMade(page);
  return page.evaluate(
    ([sql, params]) =>
      new Promise<void>((resolve, reject) => {
        const w = window as unknown as {
          calidra: { state: { db: { transaction(body: (tx: { executeSql(...a: unknown[]): void }) => void, fail: (e: { message: string }) => void, ok: () => void): void } } };
        };
        w.calidra.state.db.transaction(
          (tx) => tx.executeSql(sql, params),
          (e) => reject(new Error(e.message)),
          () => resolve(),
        );
      }),
    [sql, params] as const,
  );
}
