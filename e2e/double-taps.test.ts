import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { road } from './support/road';
import { query } from './support/trials';

/**
 * A double click on every control of every screen: never a second copy of a screen, never two
 * dialogs at once, never a lost input. Each control is clicked twice from its own screen, then the
 * app is brought back to that screen for the next one.
 */
const baseUrl = inject('baseUrl');
let p: Phone;
let r: ReturnType<typeof road>;

/** Controls left out: leaving the app, and ending the link (the connected walk needs it). */
const LEFT_OUT = new Set(['exitFromApp', 'disconnect', 'socialShare']);

beforeAll(async () => {
  p = await launch();
  r = road(p);
  await openPastSplash(p, baseUrl);
});

afterAll(async () => {
  await p.dispose();
});

const stack = () =>
  p.page.evaluate(() =>
    (window as unknown as { calidra: { ctx: { ui: { pages(): { template: string }[] } } } }).calidra.ctx.ui.pages().map((s) => s.template),
  );
const navLength = () => p.page.locator('#myNavigator').evaluate((n) => (n as HTMLElement & { getLength(): Promise<number> }).getLength());
const overlays = () =>
  p.page.evaluate(() => ({
    modals: [...document.querySelectorAll('ion-modal')].filter((m) => (m as HTMLElement & { isOpen: boolean }).isOpen).map((m) => m.id),
    alerts: document.querySelectorAll('ion-alert').length,
  }));
const menu = {
  /** Open, or on its way in or out. */
  isOpen: () => p.page.locator('#menu').evaluate((m) => m.classList.contains('show-menu')),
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

interface Screen {
  name: string;
  /** The app's page stack on this screen. */
  stack: string[];
  /** Where its controls are. */
  scope: string;
  /** Reaches it from the main screen with nothing open. */
  open(): Promise<void>;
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
    if ((await alert.count()) > 0) {
      const cancel = alert.last().locator('button.alert-button-role-cancel');
      await ((await cancel.count()) > 0 ? cancel : alert.last().locator('button.alert-button').first()).click();
      await expect.poll(() => alert.count()).toBeLessThan(n + 5);
      await p.page.waitForFunction(() => document.querySelectorAll('ion-alert').length === 0 || undefined, undefined, { timeout: 5000 }).catch(() => undefined);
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
    await new Promise((resolve) => setTimeout(resolve, 250));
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

const openMenu = async () => {
  // A menu still closing takes the click as a tap on its backdrop.
  await expect.poll(menu.isOpen).toBe(false);
  await p.page.locator('#main [data-action="open"], #episodioActual [data-action="open"]').filter({ visible: true }).first().click();
  await expect.poll(menu.isOpen).toBe(true);
};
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
];

describe('double clicks', () => {
  test('on every control of every screen, disconnected: one copy of each screen, one dialog at a time', async () => {
    await r.addBaby('Ana');
    const clicked: string[] = [];
    for (const screen of DISCONNECTED) clicked.push(...(await doubleClickAll(screen)).map((c) => `${screen.name}: ${c}`));
    console.log(`double clicks, disconnected: ${clicked.length} controls`);
    expect(clicked.length).toBeGreaterThan(DISCONNECTED.length);
    await backTo(MAIN);
  }, 120_000);

  test('on the baby form: each tap of a double click counts, and the form saves once with all of it', async () => {
    await fromMenu('babys')();
    await r.screen('babys').locator('[data-action="addBaby"]').dblclick();
    await settled(['babys', 'baby']);
    const form = r.screen('baby');
    await form.locator('#nombre input').fill('Eva');
    await form.locator('[data-action="sumaAltura"]').dblclick();
    await form.locator('[data-action="sumaPeso"]').dblclick();
    await form.locator('label.sex-option:has(#sexo-2)').dblclick();
    expect([await form.locator('#etiquetaAltura').textContent(), await form.locator('#etiquetaPeso').textContent()]).toEqual(['2', '0.2']);
    expect(await form.locator('#sexo-2').isChecked()).toBe(true);
    expect(await form.locator('#nombre input').inputValue()).toBe('Eva');
    await form.locator('[data-action="back"]').dblclick();
    await settled(['babys']);
    await expect.poll(() => query(p.page, "SELECT nombre, sexo, altura, peso FROM baby_table WHERE nombre = 'Eva'")).toEqual([
      { nombre: 'Eva', sexo: 'sexo-2', altura: '2', peso: '0.2' },
    ]);
    await r.screen('babys').locator('[data-action="back"]').click();
    await settled([]);
  });

  test('connected: the episode tab and the annotation form, one copy each; a note typed is saved once', async () => {
    await r.connect(false);
    await p.page.locator('#tab_episodio').dblclick();
    await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
    const tab: Screen = {
      name: 'episode tab',
      stack: [],
      scope: '#episodioActual',
      async open() {
        await p.page.locator('#tab_episodio').click();
        await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
      },
    };
    const clicked = await doubleClickAll(tab);
    await tab.open();
    await p.page.locator('#episodioActual [data-action="addAnnotation"]').dblclick();
    await settled(['annotation']);
    const form = r.screen('annotation');
    await form.locator('#titulo input').fill('Fever');
    await form.locator('#descripcion textarea').fill('Paracetamol 2.5 ml');
    await form.locator('[data-action="back"]').dblclick();
    await settled([]);
    await expect.poll(() => query(p.page, 'SELECT titulo, descripcion FROM annotations_table')).toEqual([{ titulo: 'Fever', descripcion: 'Paracetamol 2.5 ml' }]);
    await expect.poll(() => p.page.locator('#annotationsList .annotation-title').allTextContents()).toEqual(['Fever']);
    console.log(`double clicks, connected: ${clicked.length} controls`);
    await p.page.locator('#tab_termometro').click();
    await p.page.locator('#disconnectDiv').dblclick();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
  });

  test('on the episode history and the episode detail', async () => {
    const list: Screen = { name: 'episodes', stack: ['episodios'], scope: screenOf('episodios'), open: fromMenu('episodios') };
    const detail: Screen = {
      name: 'episode detail',
      stack: ['episodios', 'episodio'],
      scope: screenOf('episodio'),
      async open() {
        await fromMenu('episodios')();
        await p.page.locator('#episodiosList ion-item ion-label').first().click();
        await settled(['episodios', 'episodio']);
      },
    };
    const clicked = [...(await doubleClickAll(detail)), ...(await doubleClickAll(list))];
    console.log(`double clicks, history: ${clicked.length} controls`);
    expect(clicked.length).toBeGreaterThan(2);
  });
});
