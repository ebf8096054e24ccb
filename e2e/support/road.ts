import { expect } from 'vitest';
import type { Phone } from './browser';
import { query as queryOn } from './trials';

/** Steps of the main road shared by the browser tests that need a connected thermometer. */
export function road(p: Phone) {
  const screen = (template: string) => p.page.locator(`[data-template="${template}"]`);
  const modalOpen = (id: string) => p.page.locator(`#${id}`).evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen);
  const shown = (id: string) => p.page.locator(`#${id}`).evaluate((e) => !(e as HTMLElement).hidden);

  /** Rows of a query, run through the app's own store so it waits its turn behind the app's work. */
  const query = (sql: string, params: (string | number)[] = []) => queryOn(p.page, sql, params);

  const simulator = <T>(fn: string, ...args: unknown[]) =>
    p.page.evaluate(([fn, args]) => {
      const sim = (window as unknown as { calidraSimulator: Record<string, unknown> }).calidraSimulator;
      const member = sim[fn as string];
      return (typeof member === 'function' ? (member as (...a: unknown[]) => unknown).apply(sim, args as unknown[]) : member) as T;
    }, [fn, args] as const);

  /** A baby through the side menu and the baby form, without a photo. */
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

  /** Connect button → the first baby → search → the P-CHECK row (the first time past both hints), until connected. */
  async function connect(firstTime: boolean) {
    await p.page.locator('#connectDiv').click();
    if (firstTime) {
      await expect.poll(() => modalOpen('dialog-lista-bebes-vacia')).toBe(true);
      await p.page.locator('#dialog-lista-bebes-vacia [data-action="hideDialogListaBebesVacia"]').click();
      await expect.poll(() => modalOpen('dialog-lista-bebes-vacia')).toBe(false);
    }
    await p.page.locator('#selectBabyList ion-item').first().click();
    await expect.poll(() => screen('scan').count()).toBe(1);
    if (firstTime) {
      await expect.poll(() => modalOpen('dialog-ayuda-scan')).toBe(true);
      await p.page.locator('#dialog-ayuda-scan [data-action="hideDialogAyudaScan"]').click();
      await expect.poll(() => modalOpen('dialog-ayuda-scan')).toBe(false);
    }
    await screen('scan').locator('[data-action="scan"]').click();
    await p.page.clock.runFor(6100);
    const alert = p.page.locator('ion-alert');
    await expect.poll(() => alert.count()).toBe(1);
    await alert.locator('button').click();
    await expect.poll(() => alert.count()).toBe(0);
    await screen('scan').locator('ion-item', { hasText: 'P-CHECK' }).click();
    await p.page.clock.runFor(1500);
    await expect.poll(() => shown('disconnectDiv')).toBe(true);
  }

  return { screen, modalOpen, shown, query, simulator, addBaby, connect };
}
