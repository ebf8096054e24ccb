import { expect } from 'vitest';
import type { Phone } from './browser';
import { road } from './road';
import { appOf, atRest, menuShowing, navDepth, openMenu as openMenuOn } from './screen';

/**
 * The double-tap walk: screens of the app, each reached from the main screen, and every control shown
 * on one double-clicked from it, then the app brought back to that screen for the next control.
 */

/**
 * Controls left out: leaving the app, ending the link (the connected walk needs it), and the alarm
 * check's "Turn on", which hides itself once used and would shift the controls after it.
 */
const LEFT_OUT = new Set(['exitFromApp', 'disconnect', 'socialShare', 'turnOnRingUntilAnswered']);

export interface Screen {
  name: string;
  /** The app's page stack on this screen. */
  stack: string[];
  /** Where its controls are. */
  scope: string;
  /** Reaches it from the main screen with nothing open. */
  open(): Promise<void>;
}

export function doubleTapWalk(p: Phone) {
  const r = road(p);

  const stack = (): Promise<string[]> => appOf(p.page).stack();
  const navLength = () => navDepth(p.page);
  const overlays = () =>
    p.page.evaluate(() => ({
      modals: [...document.querySelectorAll('ion-modal')].filter((m) => (m as HTMLElement & { isOpen: boolean }).isOpen).map((m) => m.id),
      alerts: document.querySelectorAll('ion-alert').length,
    }));
  const menu = {
    /** Open, or on its way in or out. */
    isOpen: () => menuShowing(p.page),
    close: () => p.page.locator('#menu').evaluate((m) => (m as HTMLElement & { close(animated?: boolean): Promise<boolean> }).close(false)),
  };

  async function closeMenu() {
    // Ionic ignores a close while the menu is still animating in: asked again until it is shut.
    await expect
      .poll(async () => {
        if (await menu.isOpen()) await menu.close();
        return menu.isOpen();
      })
      .toBe(false);
  }

  async function settled(templates: string[]) {
    await expect.poll(stack).toEqual(templates);
    await expect.poll(navLength).toBe(templates.length + 1);
  }

  /** Alerts, dialogs, a running search and the menu closed; the stack popped back to the screen, or rebuilt. */
  async function backTo(screen: Screen) {
    // A search started by the click ends and reports here.
    if ((await overlays()).modals.includes('modal-busqueda-dispositivos')) await p.page.clock.runFor(6500);
    // Each dialog closed by its own button, as a user closes it.
    for (let n = 0; n < 5; n++) {
      const alert = p.page.locator('ion-alert');
      const alerts = await alert.count();
      if (alerts > 0) {
        const cancel = alert.last().locator('button.alert-button-role-cancel');
        await ((await cancel.count()) > 0 ? cancel : alert.last().locator('button.alert-button').first()).click();
        await expect.poll(() => alert.count()).toBeLessThan(alerts);
        continue;
      }
      const open = (await overlays()).modals;
      if (open.length === 0) break;
      await p.page.locator(`#${open[0]} [data-action^="hideDialog"]`).first().click();
      await expect.poll(async () => (await overlays()).modals.includes(open[0])).toBe(false);
    }
    await p.page.waitForFunction(() => document.querySelectorAll('ion-modal.show-modal, ion-alert').length === 0);
    await closeMenu();
    const same = (a: string[], b: string[]) => a.length === b.length && a.every((t, i) => t === b[i]);
    for (let now = await stack(); now.length > 0 && !same(now, screen.stack); now = await stack()) {
      await p.page.keyboard.press('Escape');
      await expect.poll(async () => (await stack()).length, { message: `back from ${now.join(' > ')} to ${screen.name}` }).toBeLessThan(now.length);
      await expect.poll(navLength).toBe(now.length);
    }
    if (!same(await stack(), screen.stack) || !(await p.page.locator(screen.scope).last().isVisible()) || screen.scope === '#menu') await screen.open();
    await settled(screen.stack);
  }

  /** Every shown control of the screen, each double-clicked from it; returns what was clicked. */
  async function doubleClickAll(screen: Screen): Promise<string[]> {
    await backTo(MAIN);
    await screen.open();
    await settled(screen.stack);
    // A radio button is tapped through its label, which covers it.
    const controls = p.page.locator(`${screen.scope} [data-action]:not(input[type="radio"])`).filter({ visible: true });
    const labels = await controls.evaluateAll((all) => all.map((c) => `${c.getAttribute('data-action')}(${c.getAttribute('data-arg') ?? ''})`));
    const clicked: string[] = [];
    for (let i = 0; i < labels.length; i++) {
      if (LEFT_OUT.has(labels[i].replace(/\(.*$/, ''))) continue;
      const control = controls.nth(i);
      await control.dblclick();
      // What the second click would have opened has come by the time the app is at rest.
      await atRest(p.page);
      const now = await stack();
      expect({ control: labels[i], twice: now.filter((t, k) => now.indexOf(t) !== k) }).toEqual({ control: labels[i], twice: [] });
      expect(now.length, labels[i]).toBeLessThanOrEqual(screen.stack.length + 1);
      await expect.poll(navLength, { message: labels[i] }).toBe(now.length + 1);
      const shown = await overlays();
      expect(shown.modals.length + shown.alerts, `${labels[i]}: ${JSON.stringify(shown)}`).toBeLessThanOrEqual(1);
      clicked.push(labels[i]);
      await backTo(screen);
    }
    expect(p.logs.filter((l) => l.startsWith('pageerror') || l.includes('No action named'))).toEqual([]);
    return clicked;
  }

  const openMenu = () => openMenuOn(p.page);
  const fromMenu = (template: string) => async () => {
    await openMenu();
    await p.page.locator(`#menu [data-action="load"][data-arg="${template}"]`).click();
    await settled([template]);
  };
  const screenOf = (template: string) => `[data-template="${template}"]`;

  const MAIN: Screen = { name: 'main', stack: [], scope: '#main', open: async () => undefined };
  const DISCONNECTED: Screen[] = [
    MAIN,
    { name: 'side menu', stack: [], scope: '#menu', open: openMenu },
    { name: 'babies', stack: ['babys'], scope: screenOf('babys'), open: fromMenu('babys') },
    {
      name: 'baby form',
      stack: ['babys', 'baby'],
      scope: screenOf('baby'),
      async open() {
        await fromMenu('babys')();
        await p.page.locator('#babyList ion-item ion-label').first().click();
        await settled(['babys', 'baby']);
      },
    },
    {
      name: 'select baby',
      stack: ['selectBabys'],
      scope: screenOf('selectBabys'),
      async open() {
        await p.page.locator('#connectDiv').click();
        await settled(['selectBabys']);
        if (await r.modalOpen('dialog-lista-bebes-vacia')) await p.page.locator('#dialog-lista-bebes-vacia [data-action="hideDialogListaBebesVacia"]').click();
      },
    },
    {
      name: 'search',
      stack: ['scan'],
      scope: screenOf('scan'),
      async open() {
        await p.page.locator('#connectDiv').click();
        await settled(['selectBabys']);
        await p.page.locator('#selectBabyList ion-item').first().click();
        await settled(['scan']);
        if (await r.modalOpen('dialog-ayuda-scan')) await p.page.locator('#dialog-ayuda-scan [data-action="hideDialogAyudaScan"]').click();
      },
    },
    { name: 'settings', stack: ['settings'], scope: screenOf('settings'), open: fromMenu('settings') },
    { name: 'help', stack: ['help'], scope: screenOf('help'), open: fromMenu('help') },
    { name: 'about', stack: ['about'], scope: screenOf('about'), open: fromMenu('about') },
    { name: 'alarm check', stack: ['selfCheck'], scope: screenOf('selfCheck'), open: fromMenu('selfCheck') },
  ];

  /** The export files in the app's data folder, there from the writing of an export until it has been handed on. */
  const exportFiles = () =>
    p.page.evaluate(async () => {
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle('data', { create: true });
      const names: string[] = [];
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.filter((n) => n.startsWith('calidra-episode-'));
    });

  return { stack, navLength, overlays, settled, backTo, doubleClickAll, openMenu, fromMenu, screenOf, MAIN, DISCONNECTED, exportFiles };
}
