import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { launch, openPastSplash, waitForTexts, type Phone } from './support/browser';
import { buildNextVersion, cacheOf, deployServer, scriptsOf, type DeployServer } from './support/deploy-server';
import { write } from './support/trials';

/** Updates of the installed web app: the test build, then its next version deployed over it. */
const OLD = resolve(process.env.E2E_OUT_DIR ?? 'dist-e2e');
const work = mkdtempSync(join(tmpdir(), 'calidra-next-'));
const NEW = join(work, 'next');
let server: DeployServer;
let p: Phone | undefined;

beforeAll(async () => {
  await buildNextVersion(NEW);
  server = await deployServer();
}, 120_000);

afterEach(async () => {
  await p?.dispose();
  p = undefined;
});

afterAll(async () => {
  await server.close();
  rmSync(work, { recursive: true, force: true });
});

/** The old version, opened once with nothing else deployed, and its service worker in control. */
async function oldVersionRunning(): Promise<Phone> {
  server.deploy(OLD);
  server.missing.length = 0;
  const phone = await launch({ serviceWorkers: 'allow' });
  p = phone;
  await openPastSplash(phone, server.url);
  await phone.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && !!navigator.serviceWorker.controller);
  return phone;
}

/**
 * Has the browser look for a new service worker, as it does at a start, and waits until the one it
 * found has ended its install: "installed" (and then on), or "redundant" when it refused to install.
 */
function lookForUpdate(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration();
    if (!reg) return 'no registration';
    await reg.update();
    const worker = reg.installing;
    if (!worker) return 'nothing new';
    if (worker.state === 'installing') {
      await new Promise<void>((done) => worker.addEventListener('statechange', () => worker.state !== 'installing' && done()));
    }
    return worker.state;
  });
}

const cacheNames = (page: Page) => page.evaluate(() => caches.keys());
const scriptsRunning = (page: Page) => page.evaluate(() => [...document.scripts].map((s) => new URL(s.src).pathname.replace(/^\//, '')));

describe('updates of the installed web app', () => {
  test('a half-finished deploy (new files, the old index.html) installs nothing: the old version keeps serving', async () => {
    const { page, logs } = await oldVersionRunning();
    server.deploy(OLD, NEW);
    expect(await lookForUpdate(page)).toBe('redundant');
    expect(await cacheNames(page)).toEqual([cacheOf(OLD)]);

    logs.length = 0;
    await page.reload();
    expect(await waitForTexts(page)).toBe('My babies');
    expect(await scriptsRunning(page)).toEqual(scriptsOf(OLD));
    expect(logs.filter((l) => /pageerror|Failed to (load|fetch)/.test(l))).toEqual([]);

    // Once index.html is there too, the new version installs and waits for the next start.
    server.deploy(NEW);
    expect(await lookForUpdate(page)).toBe('installed');
    expect(await cacheNames(page)).toEqual(expect.arrayContaining([cacheOf(OLD), cacheOf(NEW)]));
  });

  test('an update leaves the running old page whole: its lazy chart loads; the restart notice starts the new version', async () => {
    const { page, logs } = await oldVersionRunning();
    await write(page, "INSERT INTO baby_table (imagen, nombre, sexo, peso, altura, fecha) VALUES ('', 'Ana', 'sexo-2', '5', '60', '2026-01-15')");
    await write(page, "INSERT INTO episodio_table (idBebe, fechaInicio, fechaFin) VALUES (1, '1772787600000', '1772791200000')");
    for (const [i, v] of ['37.2', '38.4', '38.9'].entries()) {
      await write(page, 'INSERT INTO temperatura_table (idEpisodio, fecha, valor) VALUES (1, ?, ?)', [String(1772787600000 + i * 120_000), v]);
    }
    server.deploy(NEW);
    const installed = await lookForUpdate(page);
    expect(installed).not.toBe('redundant');
    // Until the new version either takes over or says it is ready.
    await page.waitForFunction(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg?.waiting === null || !!document.querySelector('#notaNuevaVersion:not([hidden])');
    });

    await page.evaluate(() => (window as unknown as { calidra: { fn: { detalleEpisodio(id: number): void } } }).calidra.fn.detalleEpisodio(1));
    await page.waitForFunction(
      () => !!(window as unknown as { calidra: { ctx: { platform: { charts: { chartOf(id: string): unknown } } } } }).calidra.ctx.platform.charts.chartOf('graficaEpisodio'),
    );
    expect(logs.filter((l) => /pageerror|Failed to (load|fetch)/.test(l))).toEqual([]);
    expect(server.missing).toEqual([]);
    expect(await scriptsRunning(page)).toEqual(scriptsOf(OLD));

    // The notice is on the main screen.
    await page.evaluate(() => (window as unknown as { calidra: { fn: { back(): void } } }).calidra.fn.back());
    const notice = page.locator('#notaNuevaVersion');
    await expect.poll(() => notice.textContent()).toBe('A new version is ready — restart');
    await Promise.all([page.waitForEvent('load'), notice.click()]);
    expect(await waitForTexts(page)).toBe('My babies');
    expect(await scriptsRunning(page)).toEqual(scriptsOf(NEW));
    // The old files go once no page uses them.
    await expect.poll(() => cacheNames(page)).toEqual([cacheOf(NEW)]);
    expect(server.missing).toEqual([]);
  });

  test('without the notice, the new version takes over at the next start', async () => {
    const { page, context } = await oldVersionRunning();
    server.deploy(NEW);
    expect(await lookForUpdate(page)).toBe('installed');
    expect(await scriptsRunning(page)).toEqual(scriptsOf(OLD));
    await page.close();
    // The last page of the old version has gone: the new one takes over, a moment later.
    const tookOver = async () => {
      const views = await Promise.all(
        context.serviceWorkers().map((w) =>
          w
            .evaluate(() => {
              const reg = (self as unknown as { registration: ServiceWorkerRegistration }).registration;
              return reg.waiting === null && reg.active?.state === 'activated';
            })
            .catch(() => false),
        ),
      );
      return views.includes(true);
    };
    await expect.poll(tookOver).toBe(true);

    const next = await context.newPage();
    await next.goto(server.url);
    expect(await waitForTexts(next)).toBe('My babies');
    expect(await scriptsRunning(next)).toEqual(scriptsOf(NEW));
    await expect.poll(() => cacheNames(next)).toEqual([cacheOf(NEW)]);
    expect(server.missing).toEqual([]);
  });
});
