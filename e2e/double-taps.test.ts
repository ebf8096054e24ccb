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

/**
 * Controls left out: leaving the app, ending the link (the connected walk needs it), and the alarm
 * check's "Turn on", which hides itself once used and would shift the controls after it.
 */
const LEFT_OUT = new Set(['exitFromApp', 'disconnect', 'socialShare', 'turnOnRingUntilAnswered']);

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
  { name: 'alarm check', stack: ['selfCheck'], scope: screenOf('selfCheck'), open: fromMenu('selfCheck') },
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

  test('on Export, where the browser shares no files: one CSV and one PDF downloaded', async () => {
    await backTo(MAIN);
    await fromMenu('episodios')();
    await p.page.locator('#episodiosList ion-item ion-label').first().click();
    await settled(['episodios', 'episodio']);
    const got: string[] = [];
    const listen = (d: { suggestedFilename(): string }) => void got.push(d.suggestedFilename().replace(/^.*\./, ''));
    p.page.on('download', listen);
    await r.screen('episodio').locator('#exportarEpisodio').dblclick();
    await expect.poll(() => got.length, { timeout: 20_000 }).toBe(2);
    // A second export would come a moment after the first.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    p.page.off('download', listen);
    expect(got.sort()).toEqual(['csv', 'pdf']);
    expect((await overlays()).alerts).toBe(0);
    await backTo(MAIN);
  });
});

/** What the page asked of the browser: notices made, sounds started, share requests with their files. */
function countingBrowser() {
  const w = window as unknown as { counted: { notices: string[]; sounds: number; shares: number[] } };
  w.counted = { notices: [], sounds: 0, shares: [] };
  const RealNotification = window.Notification;
  window.Notification = class extends RealNotification {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      w.counted.notices.push(options?.body ?? title);
    }
  };
  const RealAudio = window.Audio;
  window.Audio = class extends RealAudio {
    constructor(src?: string) {
      super(src);
      w.counted.sounds += 1;
    }
  };
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value: (data: { files?: File[] }) =>
      new Promise<void>((resolve) => {
        w.counted.shares.push(data.files?.length ?? 0);
        // The sheet stays up a moment, as a user picks where to send it.
        setTimeout(resolve, 1500);
      }),
  });
}

describe('double clicks on the alarm check, the export and the banners', () => {
  const counted = () => p.page.evaluate(() => (window as unknown as { counted: { notices: string[]; sounds: number; shares: number[] } }).counted);
  const setNotices = async (setting: 'granted' | 'denied') => {
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting, origin: new URL(baseUrl).origin });
  };
  const noErrors = () => expect(p.logs.filter((l) => l.startsWith('pageerror') || l.includes('No action named'))).toEqual([]);

  beforeAll(async () => {
    await p.dispose();
    p = await launch();
    r = road(p);
    await p.context.addInitScript(countingBrowser);
    await setNotices('denied');
    await openPastSplash(p, baseUrl);
  });

  test('the main-screen note opens one alarm check', async () => {
    const note = p.page.locator('#notaAutocomprobacion');
    await expect.poll(() => note.isVisible()).toBe(true);
    await note.dblclick();
    await settled(['selfCheck']);
    await backTo(MAIN);
    noErrors();
  });

  test('a test alarm gives one notice and one ringtone; the ringtone alone, one sound', async () => {
    await setNotices('granted');
    await fromMenu('selfCheck')();
    const screen = r.screen('selfCheck');
    await expect.poll(() => screen.locator('#acAvisosIcono').getAttribute('data-level')).toBe('ok');
    await screen.locator('[data-action="runTestAlarm"]').dblclick();
    await expect.poll(() => screen.locator('#acPruebaResultado').textContent()).toBe('Test alarm sent.');
    await new Promise((resolve) => setTimeout(resolve, 1000));
    expect(await counted()).toMatchObject({ notices: ['Test alarm: this is how a fever notice looks. All is well.'], sounds: 1 });
    await screen.locator('[data-action="playSelfCheckSound"]').dblclick();
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Each tap of the ringtone button plays it anew, the earlier sound stopped: never two at once.
    expect((await counted()).sounds).toBeLessThanOrEqual(3);
    expect(await p.page.evaluate(() => (window as unknown as { calidra: { state: { alarmaIniciada?: boolean } } }).calidra.state.alarmaIniciada)).not.toBe(true);
    noErrors();
  });

  test('the keep-screen-on switch: a double click turns it on and off, and the store holds what it shows', async () => {
    const screen = r.screen('selfCheck');
    const toggle = screen.locator('#acPantallaInterruptor');
    const stored = async () => (await r.query("SELECT valor FROM preferencias WHERE clave = 'pantallaEncendida'"))[0]?.valor;
    await toggle.dblclick();
    await expect.poll(stored).toBe('0');
    expect(await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(false);
    await toggle.click();
    await expect.poll(stored).toBe('1');
    expect(await toggle.evaluate((t) => (t as HTMLElement & { checked: boolean }).checked)).toBe(true);
    expect(await screen.locator('#acPantallaIcono').getAttribute('data-level')).toBe('ok');
    expect((await overlays()).alerts).toBe(0);
    await backTo(MAIN);
    noErrors();
  });

  test('Export, through the share sheet: one request with the two files', async () => {
    await r.addBaby('Ana');
    await r.connect(true);
    await r.simulator('setTemperature', 37.6);
    await p.page.clock.runFor(3000);
    await p.page.locator('#disconnectDiv').click();
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    await fromMenu('episodios')();
    await p.page.locator('#episodiosList ion-item ion-label').first().click();
    await settled(['episodios', 'episodio']);
    await r.screen('episodio').locator('#exportarEpisodio').dblclick();
    await expect.poll(async () => (await counted()).shares, { timeout: 20_000 }).toEqual([2]);
    await new Promise((resolve) => setTimeout(resolve, 3000));
    expect((await counted()).shares).toEqual([2]);
    expect((await overlays()).alerts).toBe(0);
    await backTo(MAIN);
    noErrors();
  });

  const episodes = async () => (await r.query('SELECT COUNT(*) AS n FROM episodio_table'))[0].n as number;
  /** The link up (from the connect button, else as it is) given up: five reconnections refused. */
  async function giveUp(connectFirst: boolean) {
    if (connectFirst) await r.connect(false);
    await r.simulator('refuseConnections', Infinity);
    expect(await r.simulator('dropLink')).toBe(true);
    for (let i = 0; i < 8; i++) await p.page.clock.runFor(1000);
    await expect.poll(() => r.shown('lostLinkBanner')).toBe(true);
    await expect.poll(() => r.shown('connectDiv')).toBe(true);
    await p.page.locator('#modal-conectando-dispositivo').waitFor({ state: 'hidden', timeout: 5000 });
    await r.simulator('refuseConnections', 0);
  }

  test('Reconnect on the lost-link banner: one attempt, one new episode', async () => {
    await giveUp(true);
    const before = await episodes();
    const attempts = () => p.logs.filter((l) => l === 'Reconnecting to the thermometer of the lost link').length;
    const tried = attempts();
    await p.page.locator('#lostLinkReconnect').dblclick();
    await p.page.clock.runFor(1500);
    await expect.poll(() => r.shown('disconnectDiv')).toBe(true);
    await p.page.clock.runFor(3000);
    expect(attempts() - tried).toBe(1);
    expect(await episodes()).toBe(before + 1);
    expect(await r.shown('lostLinkBanner')).toBe(false);
    expect(await stack()).toEqual([]);
    noErrors();
  });

  test('the banner close button: the banner goes, with its memo, and the second tap opens nothing', async () => {
    await giveUp(false);
    await p.page.locator('#lostLinkClose').dblclick();
    await expect.poll(() => r.shown('lostLinkBanner')).toBe(false);
    await expect.poll(() => r.query("SELECT valor FROM preferencias WHERE clave = 'enlacePerdido'")).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 250));
    expect(await stack()).toEqual([]);
    const shown = await overlays();
    expect(shown.modals.length + shown.alerts).toBe(0);
    noErrors();
  });
});
