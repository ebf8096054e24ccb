import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';

/** Quick and repeated taps on the search and the connection, with the simulated thermometer. */
const baseUrl = inject('baseUrl');
let p: Phone;

beforeAll(async () => {
  p = await launch();
  await openPastSplash(p, baseUrl);
  await p.page.locator('#dialog-pulsa-boton-inicio').waitFor({ state: 'hidden' });
});

afterAll(async () => {
  await p.dispose();
});

const SEARCHING = 'modal-busqueda-dispositivos';
const screen = (template: string) => p.page.locator(`[data-template="${template}"]`);
const modalOpen = (id: string) => p.page.locator(`#${id}`).evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen);
const shown = (id: string) => p.page.locator(`#${id}`).evaluate((e) => !(e as HTMLElement).hidden);
const stackDepth = () => p.page.locator('#myNavigator').evaluate((n) => (n as HTMLElement & { getLength(): Promise<number> }).getLength());
const simulator = <T>(member: string) =>
  p.page.evaluate((m) => (window as unknown as { calidraSimulator: Record<string, unknown> }).calidraSimulator[m] as T, member);
const alert = () => p.page.locator('ion-alert');

async function addBaby(name: string) {
  await p.page.locator('#main [data-action="open"]').click();
  await p.page.locator('#menu [data-action="load"][data-arg="babys"]').click();
  await screen('babys').locator('[data-action="addBaby"]').click();
  await screen('baby').locator('#nombre input').fill(name);
  await screen('baby').locator('[data-action="back"]').click();
  await expect.poll(() => p.page.locator('#babyList ion-item h2').allTextContents()).toContain(name);
  await screen('babys').locator('[data-action="back"]').click();
  await expect.poll(() => screen('babys').count()).toBe(0);
}

/** A first-run hint, if it shows, is dismissed by its button. */
async function pastHint(id: string, action: string) {
  if (await p.page.locator(`#${id}`).evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen)) {
    await p.page.locator(`#${id} [data-action="${action}"]`).click();
    await expect.poll(() => modalOpen(id)).toBe(false);
  }
}

/** Connect button → the baby → the scan screen, past its hints. */
async function openScan() {
  await p.page.locator('#connectDiv').click();
  await expect.poll(() => screen('selectBabys').count()).toBe(1);
  await pastHint('dialog-lista-bebes-vacia', 'hideDialogListaBebesVacia');
  await p.page.locator('#selectBabyList ion-item').first().click();
  await expect.poll(() => screen('scan').count()).toBe(1);
  await pastHint('dialog-ayuda-scan', 'hideDialogAyudaScan');
}

/** The search runs its 6 seconds; the results message is read and closed. */
async function searchToTheEnd(): Promise<string | null> {
  await screen('scan').locator('[data-action="scan"]').click();
  await p.page.clock.runFor(6100);
  const message = await alert().locator('.alert-message').textContent();
  await alert().locator('button').click();
  await expect.poll(() => alert().count()).toBe(0);
  return message;
}

describe('quick and repeated taps on the link', () => {
  test('the scan screen left during a search, then a new search: the old one neither closes the new modal nor adds rows', async () => {
    await addBaby('Lucía');
    await openScan();
    await screen('scan').locator('[data-action="scan"]').click();
    await expect.poll(() => modalOpen(SEARCHING)).toBe(true);
    // The searching modal holds the back key and covers the toolbar, so the leave is the app's own back.
    await p.page.keyboard.press('Escape');
    expect(await screen('scan').count()).toBe(1);
    await p.page.evaluate(() => (window as unknown as { calidra: { fn: { back(): void } } }).calidra.fn.back());
    await expect.poll(() => screen('scan').count()).toBe(0);
    await openScan();
    // The screen's own entrance runs on the page clock: it ends before the clock is stopped.
    await screen('scan').locator('[data-action="scan"]').click({ trial: true });
    // The clock stands still from the new search on, so its 6 seconds can be stepped through.
    await p.page.clock.pauseAt((await p.page.evaluate(() => Date.now())) + 50);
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
    await openScan();
    expect(await searchToTheEnd()).toBe('1 devices found!');
    const before = await simulator<number>('attempts');
    await screen('scan').locator('ion-item', { hasText: 'P-CHECK' }).dblclick();
    await p.page.clock.runFor(1500);
    await expect.poll(() => shown('disconnectDiv')).toBe(true);
    expect(await simulator<number>('attempts')).toBe(before + 1);
    await expect.poll(stackDepth).toBe(1);
    expect(await modalOpen('modal-conectando-dispositivo')).toBe(false);
  });
});
