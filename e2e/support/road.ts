import { expect } from 'vitest';
import type { Phone } from './browser';
import { fromMenu } from './screen';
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

  /** A first-run hint, which must be showing, closed by its button. */
  async function pastHint(id: string, action: string) {
    await expect.poll(() => modalOpen(id)).toBe(true);
    await p.page.locator(`#${id} [data-action="${action}"]`).click();
    await expect.poll(() => modalOpen(id)).toBe(false);
  }

  /** A baby through the side menu and the baby form; with a photo, picked in the form's photo dialog. */
  async function addBaby(name: string, photo?: Buffer) {
    await fromMenu(p.page, 'babys');
    await screen('babys').locator('[data-action="addBaby"]').click();
    const form = screen('baby');
    if (photo) {
      await form.locator('#imagenBebe').click();
      await p.page.locator('#dialog-foto [data-action="seleccionarFoto"]').click();
      await expect.poll(() => p.choosers.length).toBe(1);
      await p.choosers.shift()!.setFiles({ name: 'baby.png', mimeType: 'image/png', buffer: photo });
      await expect.poll(() => form.locator('#imagenBebe').getAttribute('src')).toMatch(/^blob:/);
      // The closing dialog holds the focus until it has gone; typing before that would miss the field.
      await p.page.locator('#dialog-foto').waitFor({ state: 'hidden' });
    }
    await form.locator('#nombre input').fill(name);
    await form.locator('[data-action="back"]').click();
    await expect.poll(() => p.page.locator('#babyList ion-item h2').allTextContents()).toContain(name);
    await screen('babys').locator('[data-action="back"]').click();
    await expect.poll(() => screen('babys').count()).toBe(0);
  }

  /** A baby written straight into the store, without a photo, for a test about what comes after; its id. */
  async function storeBaby(name: string): Promise<number> {
    await query("INSERT INTO baby_table (imagen, nombre, sexo, peso, altura, fecha) VALUES ('', ?, 'sexo-1', '0', '0', '')", [name]);
    const [{ id }] = await query('SELECT max(id) AS id FROM baby_table');
    return id as number;
  }

  /** Connect button → the first baby → the scan screen; the first time past both first-run hints. */
  async function openScan(firstTime: boolean) {
    await p.page.locator('#connectDiv').click();
    if (firstTime) await pastHint('dialog-lista-bebes-vacia', 'hideDialogListaBebesVacia');
    await p.page.locator('#selectBabyList ion-item').first().click();
    await expect.poll(() => screen('scan').count()).toBe(1);
    if (firstTime) await pastHint('dialog-ayuda-scan', 'hideDialogAyudaScan');
  }

  /** The search of the scan screen run to its end on the page clock; the message of its result, whose alert is closed. */
  async function search(): Promise<string> {
    await screen('scan').locator('[data-action="scan"]').click();
    await p.page.clock.runFor(6100);
    const alert = p.page.locator('ion-alert');
    await expect.poll(() => alert.count()).toBe(1);
    const message = (await alert.locator('.alert-message').textContent()) ?? '';
    await alert.locator('button').click();
    await expect.poll(() => alert.count()).toBe(0);
    return message;
  }

  /** Connect button → the first baby → search → the P-CHECK row (the first time past both hints), until connected. */
  async function connect(firstTime: boolean) {
    await openScan(firstTime);
    await search();
    await screen('scan').locator('ion-item', { hasText: 'P-CHECK' }).click();
    await p.page.clock.runFor(1500);
    await expect.poll(() => shown('disconnectDiv')).toBe(true);
  }

  return { screen, modalOpen, shown, query, simulator, addBaby, storeBaby, openScan, search, connect };
}
