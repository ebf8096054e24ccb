import { afterAll, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { launch, openPastSplash, waitForTexts, type Phone } from './support/browser';
import { road } from './support/road';
import { SEED, advance, limit, query, seeded, trials } from './support/trials';

/**
 * A page that dies while it records: the renderer crashes, the tab is closed or the whole browser is
 * killed at a random moment of an episode, and the next start finds a sound file with every sample
 * the store had reported written.
 */
const baseUrl = inject('baseUrl');
const TRIALS = trials(5, 20);
const DAY = 86_400_000;
const T0 = new Date('2026-03-06T09:00:00Z').getTime();
const SAMPLE_MS = 120_000;
const ways = ['renderer crash', 'tab closed', 'browser killed'] as const;
type Way = (typeof ways)[number];

let phone: Phone | undefined;
afterAll(async () => {
  await phone?.dispose();
});

/**
 * Every sample insert whose transaction the store reported committed goes to `sink` as
 * "episode|time|value", sent to the test the moment the report runs.
 */
async function watchCommits(page: Page, sink: Set<string>): Promise<void> {
  await page.exposeFunction('reportSampleCommit', (key: string) => sink.add(key));
  await page.evaluate(() => {
    type Tx = { executeSql(sql: string, params?: unknown[], ...rest: unknown[]): void };
    type Db = { transaction(body: (tx: Tx) => void, fail?: (e: unknown) => void, ok?: () => void): void };
    const w = window as unknown as { calidra: { state: { db: Db } }; reportSampleCommit(key: string): void };
    const db = w.calidra.state.db;
    const real = db.transaction.bind(db);
    db.transaction = (body, fail, ok) => {
      const samples: string[] = [];
      real(
        (tx) =>
          body({
            executeSql(sql, params, ...rest) {
              if (/^INSERT INTO temperatura_table/.test(sql) && params) samples.push(params.map(String).join('|'));
              tx.executeSql(sql, params, ...rest);
            },
          }),
        fail,
        () => {
          for (const key of samples) w.reportSampleCommit(key);
          ok?.();
        },
      );
    };
  });
}

async function stored(page: Page): Promise<Set<string>> {
  const rows = await query(page, 'SELECT idEpisodio, fecha, valor FROM temperatura_table');
  return new Set(rows.map((r) => `${String(r.idEpisodio)}|${String(r.fecha)}|${String(r.valor)}`));
}

async function die(p: Phone, way: Way): Promise<void> {
  if (way === 'tab closed') {
    await p.page.close({ runBeforeUnload: false });
    return;
  }
  const cdp = await p.context.newCDPSession(p.page);
  // Both calls end the process they are sent to, so neither answers.
  if (way === 'renderer crash') void cdp.send('Page.crash').catch(() => undefined);
  else void cdp.send('Browser.crash').catch(() => undefined);
  if (way === 'renderer crash') await new Promise<void>((resolve) => p.page.once('crash', () => resolve()));
  else await new Promise<void>((resolve) => p.context.once('close', () => resolve()));
}

/** A new page on the same profile: in the same browser after a tab died, in a new one after the browser did. */
async function reopen(p: Phone, way: Way): Promise<Phone> {
  if (way === 'browser killed') return launch({ profile: p.profile });
  if (way === 'renderer crash') await p.page.close().catch(() => undefined);
  const page = await p.context.newPage();
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  page.on('pageerror', (e) => logs.push(`pageerror: ${e.message}`));
  return { ...p, page, logs };
}

describe('a page that dies while recording', () => {
  test(
    `${TRIALS} deaths at random moments of an episode: the file stays sound, no reported sample is lost, the app starts`,
    async () => {
      const rng = seeded(SEED);
      const committed = new Set<string>();
      const tally: Record<Way, number> = { 'renderer crash': 0, 'tab closed': 0, 'browser killed': 0 };
      let p = await launch();
      phone = p;
      for (let trial = 0; trial < TRIALS; trial++) {
        await openPastSplash(p, baseUrl, T0 + trial * DAY);
        expect(await waitForTexts(p.page)).toBe('My babies');
        if (trial > 0) {
          // The start after the death.
          expect(await query(p.page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
          const rows = await stored(p.page);
          expect([...committed].filter((key) => !rows.has(key))).toEqual([]);
          expect(await p.page.locator('ion-alert').count()).toBe(0);
          expect(await p.page.locator('#connectDiv').isVisible()).toBe(true);
          expect(p.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
        }
        await watchCommits(p.page, committed);
        const steps = road(p);
        if (trial === 0) await steps.addBaby('Ana');
        await steps.connect(trial === 0);
        // Whole sampling periods, each awaited to its stored sample...
        for (let n = rng.int(4); n > 0; n--) {
          const before = committed.size;
          await advance(p.page, SAMPLE_MS);
          await expect.poll(() => committed.size).toBeGreaterThan(before);
        }
        // ...then a few more jumps left running, and the death a random moment into them.
        const burst = 1 + rng.int(4);
        const jumps = (async () => {
          for (let n = 0; n < burst; n++) await p.page.clock.fastForward(SAMPLE_MS);
        })().catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, rng.int(300)));
        // Each way in turn; the moment is what is random.
        const way = ways[trial % ways.length];
        tally[way] += 1;
        await die(p, way);
        await jumps;
        p = await reopen(p, way);
        phone = p;
      }
      await openPastSplash(p, baseUrl, T0 + TRIALS * DAY);
      expect(await waitForTexts(p.page)).toBe('My babies');
      expect(await query(p.page, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
      const rows = await stored(p.page);
      const lost = [...committed].filter((key) => !rows.has(key));
      console.log(`crash safety: ${TRIALS} deaths (${JSON.stringify(tally)}), ${committed.size} samples reported stored, ${rows.size} rows, ${lost.length} lost`);
      expect(lost).toEqual([]);
      expect(committed.size).toBeGreaterThan(TRIALS);
    },
    limit(120_000, 900_000),
  );
});
