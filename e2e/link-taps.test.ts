import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { pauseClock, type Phone } from './support/browser';
import { launchApp } from './support/phones';
import { road } from './support/road';
import { navDepth } from './support/screen';

/** Quick and repeated taps on the search and the connection, with the simulated thermometer. */
let p: Phone;
let r: ReturnType<typeof road>;

beforeAll(async () => {
  p = await launchApp();
  r = road(p);
});

afterAll(async () => {
  await p.dispose();
});

const SEARCHING = 'modal-busqueda-dispositivos';
const screen = (template: string) => r.screen(template);
const modalOpen = (id: string) => r.modalOpen(id);
const shown = (id: string) => r.shown(id);
const stackDepth = () => navDepth(p.page);
const simulator = <T>(member: string) => r.simulator<T>(member);
const alert = () => p.page.locator('ion-alert');

describe('quick and repeated taps on the link', () => {
  test('the scan screen left during a search, then a new search: the old one neither closes the new modal nor adds rows', async () => {
    await r.addBaby('Lucía');
    await r.openScan(true);
    await screen('scan').locator('[data-action="scan"]').click();
    await expect.poll(() => modalOpen(SEARCHING)).toBe(true);
    // The searching modal holds the back key and covers the toolbar, so the leave is the app's own back.
    await p.page.keyboard.press('Escape');
    expect(await screen('scan').count()).toBe(1);
    await p.page.evaluate(() => (window as unknown as { calidra: { fn: { back(): void } } }).calidra.fn.back());
    await expect.poll(() => screen('scan').count()).toBe(0);
    await r.openScan(false);
    // The screen's own entrance runs on the page clock: it ends before the clock is stopped.
    await screen('scan').locator('[data-action="scan"]').click({ trial: true });
    // The clock stands still from the new search on, so its 6 seconds can be stepped through.
    await pauseClock(p.page);
    await screen('scan').locator('[data-action="scan"]').click();
    // Well past the first search's 6 seconds, still inside the second's.
    await p.page.clock.runFor(5900);
    expect(await modalOpen(SEARCHING)).toBe(true);
    expect(await alert().count()).toBe(0);
    await p.page.clock.runFor(200);
    await expect.poll(() => alert().locator('.alert-message').textContent()).toBe('1 devices found!');
    await alert().locator('button').click();
    await p.page.clock.resume();
    expect(await screen('scan').locator('ion-item').allTextContents()).toEqual([expect.stringContaining('P-CHECK')]);
    await screen('scan').locator('ion-item').click();
    await p.page.clock.runFor(1500);
    await expect.poll(() => shown('disconnectDiv')).toBe(true);
  });

  test('a double tap on disconnect leaves the select-baby screen closed; the connect button works again after 500 ms', async () => {
    await p.page.locator('#disconnectDiv').dblclick();
    await expect.poll(() => shown('connectDiv')).toBe(true);
    expect(await simulator('connected')).toBe(false);
    await p.page.clock.runFor(300);
    expect(await screen('selectBabys').count()).toBe(0);
    expect(p.logs).toContain('Connect tap ignored: the link was closed a moment ago');
    await p.page.clock.runFor(300);
    await p.page.locator('#connectDiv').click();
    await expect.poll(() => screen('selectBabys').count()).toBe(1);
    await screen('selectBabys').locator('[data-action="back"]').click();
    await expect.poll(() => screen('selectBabys').count()).toBe(0);
  });

  test('a double tap on a device row makes one connection attempt and closes only the scan screen', async () => {
    await r.openScan(false);
    expect(await r.search()).toBe('1 devices found!');
    const before = await simulator<number>('attempts');
    await screen('scan').locator('ion-item', { hasText: 'P-CHECK' }).dblclick();
    await p.page.clock.runFor(1500);
    await expect.poll(() => shown('disconnectDiv')).toBe(true);
    expect(await simulator<number>('attempts')).toBe(before + 1);
    await expect.poll(stackDepth).toBe(1);
    expect(await modalOpen('modal-conectando-dispositivo')).toBe(false);
  });
});
