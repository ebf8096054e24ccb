/*
 * Checks that stored rows outlive trouble with the database: a refused file handle, a second tab
 * on the same store, and a statement that never ends. Each test opens the app, inserts a baby row
 * directly through SQL, causes the trouble, and then reads the names back in id order. Faults are
 * injected into the worker's script or provoked with real pages and real SQL. The console log
 * confirms that the trouble really took place, since a successful recovery shows no alert.
 */
import { describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { openPastSplash, waitForTexts } from './support/browser';
import { phonesPerTest } from './support/phones';
import { query } from './support/trials';

const baseUrl = inject('baseUrl');
const phone = phonesPerTest();


/**
 * Only the name varies and is bound as a parameter; the other columns get fixed values. An insert
 * returns no rows, so the result is an empty array.
 */
const addBabyRow = (page: Page, name: string) =>
  query(page, "INSERT INTO baby_table (imagen, nombre, sexo, peso, altura, fecha) VALUES ('', ?, 'sexo-2', '3.5', '50', '')", [name]);
const babyNames = async (page: Page) => (await query(page, 'SELECT nombre FROM baby_table ORDER BY id')).map((r) => r.nombre);
const alerts = (page: Page) => page.locator('ion-alert').count();

describe('the database file', () => {
  test('a pool open that fails keeps every stored row, and the next try opens it', async () => {
    const p = await phone();
    await openPastSplash(p, baseUrl);
    await addBabyRow(p.page, 'Ana');
    // The first access handle of a pool file is refused, as when another page still holds that file.
    const refuseOnce = `{
      const real = FileSystemFileHandle.prototype.createSyncAccessHandle;
      let refused = false;
      FileSystemFileHandle.prototype.createSyncAccessHandle = function (...args) {
        if (!refused && !this.name.includes('sync-check')) {
          refused = true;
          return Promise.reject(new DOMException('held by another page', 'NoModificationAllowedError'));
        }
        return real.apply(this, args);
      };
    }\n`;
    let patched = 0;
    // Registered after the first start, so the worker that created the row ran unchanged and only
    // the one fetched by the reload carries the fault.
    await p.context.route(/sqlite-worker-[^/]*\.js$/, async (route) => {
      patched += 1;
      const response = await route.fetch();
      // The fault goes in front of the real script so that the method is replaced before the
      // worker's code can call it. Its braces keep its names out of that code's scope.
      await route.fulfill({ response, body: refuseOnce + (await response.text()) });
    });
    await p.page.reload();
    expect(await waitForTexts(p.page)).toBe('My babies');
    // One fetch of the script means the retry happened inside the same worker. A new worker would
    // have loaded the script again, with its refusal reset.
    expect(patched).toBe(1);
    expect(await babyNames(p.page)).toEqual(['Ana']);
    // Without this line the test could pass even though the fault never struck.
    expect(p.logs.some((l) => l.includes('held by another page'))).toBe(true);
    expect(await alerts(p.page)).toBe(0);
  });
});

describe('a second tab', () => {
  test('waits under a translated note while the first is open, then starts on the same rows', async () => {
    const p = await phone({ locale: 'es-ES' });
    await openPastSplash(p, baseUrl);
    await addBabyRow(p.page, 'Lucía');

    // A page of the same context shares the origin's storage with the first, which is what makes
    // the two compete. It needs its own log listener, as the phone's logs cover only the first
    // page.
    const second = await p.context.newPage();
    const logs: string[] = [];
    second.on('console', (m) => logs.push(m.text()));
    await second.goto(baseUrl);
    const note = second.locator('#coverNote');
    await expect.poll(() => note.textContent()).toBe('Calidra está abierta en otra pestaña o ventana');
    // Over the splash, and still there once the splash is over.
    expect(await second.locator('#paginaBienvenida img').count()).toBe(1);
    expect(await note.isVisible()).toBe(true);
    await second.clock.fastForward(5100);
    await expect.poll(() => second.locator('#paginaBienvenida').evaluate((e) => e.childElementCount)).toBe(0);
    expect(await note.isVisible()).toBe(true);
    expect(await alerts(second)).toBe(0);
    expect(logs).toContain('calidra.db is open in another tab or window; waiting for it');

    // Closing the first page is what frees the database; the second must then go on by itself,
    // without a reload.
    await p.page.close();
    await expect.poll(() => note.count()).toBe(0);
    expect(await waitForTexts(second)).toBe('Mis bebés');
    await second.locator('#main [data-action="open"]').click();
    await second.locator('#menu [data-action="load"][data-arg="babys"]').click();
    await expect.poll(() => second.locator('#babyList ion-item').allTextContents()).toEqual([expect.stringContaining('Lucía')]);
    expect(await babyNames(second)).toEqual(['Lucía']);
    expect(await alerts(second)).toBe(0);
    // Waiting for the other tab must not leave failed attempts to open the files in the log.
    expect(logs.filter((l) => /Access Handles|Could not/.test(l))).toEqual([]);
  });
});

describe('a statement that never answers', () => {
  test('fails its transaction after 10 s; the restarted worker serves the next one on the stored rows', async () => {
    const p = await phone();
    await openPastSplash(p, baseUrl);
    await addBabyRow(p.page, 'Ana');
    // Left unawaited, because it settles only after the clock is moved below. Both callbacks
    // resolve the promise, so its text tells a failure from an answer.
    const stuck = p.page.evaluate(() =>
      new Promise<string>((resolve) => {
        const w = window as unknown as {
          calidra: { state: { db: { transaction(body: (tx: { executeSql(sql: string): void }) => void, fail: (e: { message: string }) => void, ok: () => void): void } } };
        };
        w.calidra.state.db.transaction(
          (tx) => tx.executeSql('WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n) SELECT count(*) FROM n'),
          (e) => resolve(e.message),
          () => resolve('answered'),
        );
      }),
    );
    // Sent while the endless count is still running, so it can be answered only after the worker
    // has been restarted.
    const waiting = query(p.page, 'SELECT nombre FROM baby_table');
    // Moves the page's clock straight to the 10 s limit, so the test does not have to wait that
    // long in real time.
    await p.page.clock.fastForward(10_000);
    expect(await stuck).toBe('the database did not answer');
    expect((await waiting).map((r) => r.nombre)).toEqual(['Ana']);
    // Shows that the restarted worker accepts writes as well as reads.
    expect(await addBabyRow(p.page, 'Eva')).toEqual([]);
    expect(await babyNames(p.page)).toEqual(['Ana', 'Eva']);
    expect(p.logs).toContain('Database connection reset');
  });
});
