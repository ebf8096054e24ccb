/*
 * Checks start-up in a real browser: splash timing, the one-time power-button hint, the choice of
 * language, what is requested while loading, and what survives a reload or restart. Tests take a
 * phone, set up any routes or listeners on it, and only then call openApp, which loads the page on
 * a stopped clock and runs it for 1 s. From there they step the page clock by hand, so splash
 * limits are exact page time whatever the machine's speed. Console lines gathered in the phone's
 * logs stand in for a direct look at the database.
 */
import { describe, expect, inject, test } from 'vitest';
import { openApp, themeColor, waitForTexts } from './support/browser';
import { phonesPerTest } from './support/phones';

const baseUrl = inject('baseUrl');
const phone = phonesPerTest();
/** The app's own code, which the page's first script loads. */
const APP_CODE = /\/assets\/main-[^/]*\.js$/;

const hint = '#dialog-pulsa-boton-inicio';

describe('start-up', () => {
  test('splash for 5 s, then the power-button hint on the first run only; the store survives a reload', async () => {
    const p = await phone();
    await openApp(p, baseUrl);
    const { page } = p;
    await expect.poll(() => page.locator('#paginaBienvenida img[src="img/vantiro.png"]').count()).toBe(1);
    expect(await themeColor(page)).toBe('#002134');
    await waitForTexts(page);
    // openApp has already run 1000 ms, so this reaches 4900 ms, just short of the 5 s splash; the
    // next 200 ms reach 5100 ms, just past it.
    await page.clock.runFor(3900);
    expect(await page.locator('#paginaBienvenida img').count()).toBe(1);
    await page.clock.runFor(200);
    await page.clock.resume();
    await expect.poll(() => page.locator('#paginaBienvenida').evaluate((e) => e.childElementCount)).toBe(0);
    await expect.poll(() => page.locator(hint).evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen)).toBe(true);
    await expect.poll(() => page.locator(`${hint} h2`).textContent()).toBe('Press power button');
    expect(await themeColor(page)).toBe('#122C3D');
    expect(await page.locator('#imagenPulsaBotonInicio').isVisible()).toBe(true);
    await page.locator(`${hint} [data-action="hideDialogPulsaBotonInicio"]`).click();
    expect(await themeColor(page)).toBe('#3e92cc');
    await expect.poll(() => page.locator('#imagenPulsaBotonInicio').isVisible()).toBe(false);
    expect(p.logs).toContain('INSERT INTO config_table success!');

    await page.reload();
    await waitForTexts(page);
    // No openApp runs a first second after a reload, so the whole 5 s splash has to be covered
    // here.
    await page.clock.runFor(5100);
    await expect.poll(() => themeColor(page)).toBe('#3e92cc');
    expect(await page.locator(hint).evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen)).toBe(false);
    // The logs span both loads of the page, so a count of one means the reload did not insert the
    // settings row again.
    expect(p.logs.filter((l) => l === 'INSERT INTO config_table success!')).toHaveLength(1);
  });

  test('on a slow machine too the splash lasts its 5 s of the page clock', async () => {
    const p = await phone();
    // The app's own code arrives 1.5 s late, as on a loaded machine.
    await p.context.route(APP_CODE, async (route) => {
      // This timer runs in Node on real time. The page clock stays stopped meanwhile, so the delay
      // uses up none of the splash's 5 s.
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await openApp(p, baseUrl);
    await waitForTexts(p.page);
    await p.page.clock.runFor(3900);
    expect(await p.page.locator('#paginaBienvenida img').count()).toBe(1);
    await p.page.clock.runFor(200);
    await expect.poll(() => p.page.locator('#paginaBienvenida').evaluate((e) => e.childElementCount)).toBe(0);
  });

  // A null text means that any Chinese character will do. The pt-BR row expects the English
  // fallback, and EN-us checks that letter case does not matter.
  test.each([
    ['cs', 'Moje děti'],
    ['zh-Hans-CN', null],
    ['pt-BR', 'My babies'],
    ['EN-us', 'My babies'],
  ])('phone language %s on the first run', async (locale, expected) => {
    const p = await phone({ locale });
    await openApp(p, baseUrl);
    const text = await waitForTexts(p.page);
    if (expected) expect(text).toBe(expected);
    else expect(text).toMatch(/[\u4e00-\u9fff]/);
  });

  test('start-up loads the database worker with the page and reads the English texts once, leaving freshness to the cache', async () => {
    const p = await phone();
    const requests: { path: string; cacheControl: string | undefined }[] = [];
    // Attached before openApp so that the earliest requests are caught too. A request without a
    // cache-control header is recorded as undefined, which the exact comparison below relies on.
    p.page.on('request', (r) => requests.push({ path: new URL(r.url()).pathname, cacheControl: r.headers()['cache-control'] }));
    const isWorker = (r: { path: string }) => /sqlite-worker[^/]*\.js$/.test(r.path);
    const isTexts = (r: { path: string }) => r.path.endsWith('/locale/idioma-en.json');
    // The app's own code is held back: what the page's first script starts is asked for without it.
    let release: () => void = () => undefined;
    // The promise executor runs at once, so release already holds the real resolver by the time it
    // is called.
    const held = new Promise<void>((resolve) => (release = resolve));
    await p.context.route(APP_CODE, async (route) => {
      await held;
      await route.continue();
    });
    // Not awaited: openApp waits for the app's code, which is held until release(), so awaiting
    // here would end in a timeout.
    const opened = openApp(p, baseUrl);
    await expect.poll(() => [requests.some(isWorker), requests.some(isTexts)]).toEqual([true, true]);
    release();
    await opened;
    expect(await waitForTexts(p.page)).toBe('My babies');
    const texts = requests.filter(isTexts);
    expect(texts).toEqual([{ path: '/locale/idioma-en.json', cacheControl: undefined }]);
    expect(requests.findIndex(isWorker)).toBeGreaterThanOrEqual(0);
  });

  test('the stored language wins over a changed phone language after a browser restart', async () => {
    const first = await phone({ locale: 'fr-FR' });
    await openApp(first, baseUrl);
    const french = await waitForTexts(first.page);
    // close() keeps the profile directory, and with it the stored settings, for the second launch;
    // dispose() would delete them.
    await first.close();
    const again = await phone({ locale: 'es-ES', profile: first.profile });
    await openApp(again, baseUrl);
    expect(await waitForTexts(again.page)).toBe(french);
  });
});
