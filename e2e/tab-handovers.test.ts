import { afterAll, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launch, waitForTexts, type Phone } from './support/browser';
import { SEED, limit, query, seeded, trials, write } from './support/trials';

/**
 * The app handed from tab to tab: each new tab opens while the last one closes, a random 0–1 s apart,
 * in either order, with a write of the closing tab still on its way. The database is held under a
 * Web Lock, so the newer tab waits under its note and then starts on every row.
 */
const baseUrl = inject('baseUrl');
const HANDOVERS = trials(10, 100);
const INSERT = "INSERT INTO baby_table (imagen, nombre, sexo, peso, altura, fecha) VALUES ('', ?, 'sexo-1', '0', '0', '')";

let phone: Phone | undefined;
afterAll(async () => {
  await phone?.dispose();
});

async function openTab(p: Phone, problems: string[]): Promise<Page> {
  const page = await p.context.newPage();
  page.on('pageerror', (e) => problems.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (/Access Handles|Could not|did not answer|Database connection reset/.test(m.text())) problems.push(m.text());
  });
  await page.goto(baseUrl);
  return page;
}

/** Starts a write in the page and reports its commit through `reportCommit`, without waiting for it. */
const writeOnTheWay = (page: Page, name: string) =>
  page.evaluate(
    ([sql, name]) => {
      const w = window as unknown as {
        calidra: { state: { db: { transaction(body: (tx: { executeSql(...a: unknown[]): void }) => void, fail: () => void, ok: () => void): void } } };
        reportCommit(name: string): void;
      };
      w.calidra.state.db.transaction(
        (tx) => tx.executeSql(sql, [name]),
        () => undefined,
        () => w.reportCommit(name),
      );
    },
    [INSERT, name] as const,
  );

describe('tab hand-overs', () => {
  test(
    `${HANDOVERS} hand-overs, open and close 0–1 s apart: no committed row is lost, the newer tab always starts`,
    async () => {
      const rng = seeded(SEED + 4);
      const p = await launch();
      phone = p;
      const committed = new Set<string>();
      const problems: string[] = [];
      await p.context.exposeFunction('reportCommit', (name: string) => committed.add(name));
      await p.page.close();
      let current = await openTab(p, problems);
      expect(await waitForTexts(current)).toBe('My babies');
      let alerts = 0;
      const orders = { 'open, then close': 0, 'close, then open': 0 };
      for (let i = 0; i < HANDOVERS; i++) {
        const gap = rng.int(1000);
        const order = rng.next() < 0.5 ? 'open, then close' : 'close, then open';
        orders[order] += 1;
        await writeOnTheWay(current, `late ${i}`);
        const closing = current;
        let next: Page;
        if (order === 'open, then close') {
          const opening = openTab(p, problems);
          await new Promise((resolve) => setTimeout(resolve, gap));
          await closing.close();
          next = await opening;
        } else {
          await closing.close();
          await new Promise((resolve) => setTimeout(resolve, gap));
          next = await openTab(p, problems);
        }
        // The newer tab ends working: the note gone, its texts shown, a write of its own committed.
        await write(next, INSERT, [`tab ${i}`]);
        committed.add(`tab ${i}`);
        expect(await waitForTexts(next)).toBe('My babies');
        await expect.poll(() => next.locator('#coverNote').count()).toBe(0);
        alerts += await next.locator('ion-alert').count();
        current = next;
      }
      const names = new Set((await query(current, 'SELECT nombre FROM baby_table')).map((r) => String(r.nombre)));
      const lost = [...committed].filter((name) => !names.has(name));
      console.log(`tab hand-overs: ${HANDOVERS} (${JSON.stringify(orders)}), ${committed.size} rows reported committed, ${lost.length} lost`);
      expect(lost).toEqual([]);
      expect(await query(current, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      expect(alerts).toBe(0);
      expect(problems).toEqual([]);
    },
    limit(90_000, 900_000),
  );
});
