/*
 * Visits the app once with the network on, stores a baby with one episode, then cuts the network
 * and reloads to see the app start with its data. The order matters: the network may go only after
 * the service worker controls the page.
 */
import { afterAll, beforeAll, expect, inject, test } from 'vitest';
import { launch, openPastSplash, waitForTexts, type Phone } from './support/browser';
import { write } from './support/trials';

const run = (sql: string, params: (string | number)[] = []) => write(p.page, sql, params);

const baseUrl = inject('baseUrl');
let p: Phone;

beforeAll(async () => {
  // This test lives on the service worker, so the phone must be launched with it allowed.
  p = await launch({ serviceWorkers: 'allow' });
});

afterAll(async () => {
  await p.dispose();
});


test('after one visit the app starts with no network, with its babies and episodes', async () => {
  await openPastSplash(p, baseUrl);
  await run("INSERT INTO baby_table (imagen, nombre, sexo, peso, altura, fecha) VALUES ('', 'Offline Ana', '2', '0', '0', '2024-01-15')");
  await run("INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (1, '1772787600000', '1772791200000')");
  // The service worker has kept every file of the build once it controls the page.
  await p.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && !!navigator.serviceWorker.controller);

  await p.context.setOffline(true);
  // Proves that the network is really off; otherwise the reload would show nothing.
  expect(await p.page.evaluate(() => fetch('https://example.invalid/').then(() => 'online', () => 'offline'))).toBe('offline');
  // Emptied so that the final check sees messages of the offline start alone.
  p.logs.length = 0;
  const failed: string[] = [];
  p.page.on('requestfailed', (r) => failed.push(r.url()));
  await p.page.reload();
  expect(await waitForTexts(p.page)).toBe('My babies');
  await p.page.clock.runFor(6000);
  await p.page.locator('#main [data-action="open"]').click();
  await p.page.locator('#menu [data-action="load"][data-arg="babys"]').click();
  const row = p.page.locator('#babyList ion-item').first();
  await expect.poll(() => row.locator('h2').textContent()).toBe('Offline Ana');
  // The stored sex '2' reads as Girl, and the single episode row for baby 1 gives the count.
  expect(await row.locator('p').allTextContents()).toEqual(['Girl, 2 years', '1 Episode']);
  expect(failed).toEqual([]);
  expect(p.logs.filter((l) => /pageerror|Failed to load/.test(l))).toEqual([]);
});
