/*
 * Walks the app in a real browser, in two languages and two looks, and checks each screen and
 * dialog it reaches with axe and for recased text. Each combination launches one phone that its
 * tests share and run through in order, so a test has to leave the app back on the root screen for
 * the next one, and the baby made in the second test is the one selected in the third. Screens are
 * reached by real clicks where the path matters and by calls into the running app elsewhere;
 * `check` does the looking, and `checkModal` and `checkAlert` wrap it in opening and closing.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Calidra } from '../src/app/compose';
import type { TemplateName } from '../src/shell/ui';
import { launch, openApp, waitForTexts, type Phone } from './support/browser';
import { appOf, atRest, axeFindings, navDepth, shot } from './support/screen';

const baseUrl = inject('baseUrl');

/** The serious and critical findings of axe on the whole page as it stands. */
const findings = (p: Phone) => axeFindings(p.page);
const settled = (p: Phone) => atRest(p.page);

/**
 * Shown texts whose letters CSS recases: it turns "Last record" into "Last Record", and does the same
 * to other languages. The history's capital initials are the one wanted case.
 */
function recased(p: Phone): Promise<string[]> {
  // Only elements with text of their own count, so a parent is not reported for its children's
  // words. An element without an `offsetParent`, such as one under `display: none`, is passed
  // over. Each result gives the transform and the first 40 characters, enough to find the text
  // from a failed assertion.
  return p.page.evaluate(() =>
    [...document.querySelectorAll('body *')]
      .filter((e) => !e.closest('.capital-words') && [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()))
      .filter((e) => (e as HTMLElement).offsetParent !== null && getComputedStyle(e).textTransform !== 'none')
      .map((e) => `${getComputedStyle(e).textTransform}: ${e.textContent?.trim().slice(0, 40)}`),
  );
}

/**
 * Scripts get outside values through `arg` instead of closing over them, which is why the dialog
 * helpers below pass the id along.
 */
const drive = (p: Phone, script: (c: Calidra, arg: string) => void, arg = ''): Promise<void> => appOf(p.page).run(script, arg);

const modalOpen = (p: Phone, id: string) => p.page.locator(`#${id}`).evaluate((m) => (m as HTMLElement & { isOpen: boolean }).isOpen);
const depth = (p: Phone) => navDepth(p.page);

/** Screens pushed from the side menu or the help menu, walked as they open (the carousels with their carousel). */
const PLAIN_SCREENS: TemplateName[] = [
  'episodios',
  'episodio',
  'annotation',
  'settings',
  'help',
  'about',
  'ayudaTeclas',
  'ayudaInstruccionesUso',
  'ayudaColocacionSensor',
  'ayudaInstalacionPila',
  'share',
  'follow',
];

/** Dialogs that belong to one of those screens, looked at while it is open. */
const PAGE_DIALOGS: Partial<Record<TemplateName, string>> = { episodios: 'dialog-deleteEpisodio', annotation: 'annotationDataDialog' };

/** Accessible names that come from the texts of each language, by what they name, and a birth date as shown. */
const NAMES = {
  en: { connect: 'Connect', menu: 'Open the menu', add: 'Create a new baby', name: 'Name', height: 'Height (Cm.)', weight: 'Weight (kg.)', birth: 'Birthdate', less: 'Decrease', date: 'January 15th, 2024', language: 'Language', sound: 'Sound' },
  ru: { connect: 'Подключить', menu: 'Открыть меню', add: 'Добавьте нового малыша', name: 'Имя', height: 'Рост (см)', weight: 'Вес (кг)', birth: 'Дата рождения', less: 'Уменьшить', date: '15 января 2024 г.', language: 'Язык', sound: 'Звук' },
};

// The dark look as a phone set to dark gives it, the app's look left to follow the system.
describe.each([
  { lang: 'en', locale: 'en-US', look: 'light' },
  { lang: 'ru', locale: 'ru-RU', look: 'light' },
  { lang: 'en', locale: 'en-US', look: 'dark' },
  { lang: 'ru', locale: 'ru-RU', look: 'dark' },
] as const)('every screen and dialog in $lang, $look, has no serious or critical axe finding', ({ lang, locale, look }) => {
  const names = NAMES[lang];
  // Set once in `beforeAll`; the helpers below read it at call time, so they may be defined before
  // it has a value.
  let p: Phone;

  /**
   * Checks the page once it has come to rest (and keeps a picture of it when asked to). A finding must
   * last: one made while a colour was still changing goes with the next look.
   */
  async function check(name: string) {
    await settled(p);
    await expect.poll(() => findings(p), { message: name }).toEqual([]);
    // Looked at once, not polled: a text's case is expected to be right as soon as the page is at
    // rest.
    expect(await recased(p), name).toEqual([]);
    await shot(p.page, `a11y-${lang}-${look}-${name}.png`);
  }

  // `open` may do nothing when an earlier step already brings the dialog up; the poll then simply
  // waits for it. Closing is awaited twice, first the `isOpen` property and then the element being
  // hidden, so that a dialog still on its way out does not appear in the next check.
  async function checkModal(id: string, open: () => Promise<unknown>, close: () => Promise<unknown>) {
    await open();
    await expect.poll(() => modalOpen(p, id)).toBe(true);
    await check(id);
    await close();
    await expect.poll(() => modalOpen(p, id)).toBe(false);
    await p.page.locator(`#${id}`).waitFor({ state: 'hidden' });
  }

  // `button` counts from 0 in the alert's own order. The alert must be gone from the page before
  // returning, because the locator matches any `ion-alert` and a leftover one would make the next
  // lookup ambiguous.
  async function checkAlert(name: string, open: () => Promise<unknown>, button: number) {
    await open();
    const alert = p.page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    await check(name);
    await alert.locator('button').nth(button).click();
    await expect.poll(() => alert.count()).toBe(0);
  }

  // Returns a function instead of acting at once, so `checkModal` decides when the dialog opens;
  // `hideByArg` does the same for closing.
  const byArg = (id: string) => () => drive(p, (c, arg) => c.fn.showDialog(arg), id);
  const hideByArg = (id: string) => () => drive(p, (c, arg) => c.fn.hideDialog(arg), id);
  const screen = (template: string) => p.page.locator(`[data-template="${template}"]`);

  beforeAll(async () => {
    p = await launch({ locale });
    // The colour scheme is set before the app is opened, so the app starts in that look instead of
    // switching to it later.
    await p.page.emulateMedia({ colorScheme: look });
    await openApp(p, baseUrl);
    await waitForTexts(p.page);
    // Carries the page's clock through the start-up timers without waiting for them in real time;
    // `resume` then lets time flow again for the tests.
    await p.page.clock.runFor(4500);
    await p.page.clock.resume();
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('the root screen: power-button hint, main screen, menu, root dialogs, both tabs', async () => {
    // This hint opens by itself after the start and lies over the main screen, so it is checked
    // and closed first.
    await expect.poll(() => modalOpen(p, 'dialog-pulsa-boton-inicio')).toBe(true);
    // Shows that the emulated system scheme reached the app; without it the dark rounds could pass
    // while looking at light screens.
    expect(await p.page.evaluate(() => document.documentElement.classList.contains('calidra-dark'))).toBe(look === 'dark');
    await check('dialog-pulsa-boton-inicio');
    await p.page.locator('#dialog-pulsa-boton-inicio [data-action="hideDialogPulsaBotonInicio"]').click();
    await p.page.locator('#dialog-pulsa-boton-inicio').waitFor({ state: 'hidden' });
    await check('main-idle');
    // Exactly one match: a missing name gives 0, and a second control with the same name gives 2.
    for (const name of [names.connect, names.menu]) expect(await p.page.getByRole('button', { name, exact: true }).count(), name).toBe(1);

    await p.page.locator('#main [data-action="open"]').click();
    await p.page.locator('#menu').waitFor({ state: 'visible' });
    await check('menu');
    await p.page.locator('#menu [data-action="close"]').click();
    await p.page.locator('#menu').waitFor({ state: 'hidden' });

    for (const id of ['modal-conectando-dispositivo', 'dialog-deleteAnnotation']) await checkModal(id, byArg(id), hideByArg(id));

    // Readings are handed straight to the app's data handlers, so the connected screen has values
    // to show without a thermometer being connected.
    await drive(p, (c) => {
      c.fn.showConnectedLook();
      c.app.onTempTypeData(new Uint8Array([1]));
      c.app.onBatteryData(new Uint8Array([80]));
      c.fn.supervisorCobertura(-65);
      c.app.onTemperatureData(new Uint8Array([0, 0x9c, 0x0e]));
      c.ctx.ui.showTabBar();
    });
    await check('main-connected');
    await drive(p, (c) => c.ctx.ui.selectTab('tab_episodio'));
    await expect.poll(() => p.page.locator('#episodioActual').isVisible()).toBe(true);
    await check('episode-tab');
    // Puts back the first tab, the idle look and the hidden tab bar, since the next test uses the
    // same page.
    await drive(p, (c) => {
      c.ctx.ui.selectTab('tab_termometro');
      c.fn.showIdleLook();
      c.ctx.ui.hideTabBar();
    });
  });

  test('the baby screens, with a baby in the lists, and their dialogs', async () => {
    await drive(p, (c) => c.fn.load('babys'));
    // The root counts as 1, so 2 means exactly one screen was pushed on top of it.
    await expect.poll(() => depth(p)).toBe(2);
    await check('babys-empty');
    expect(await screen('babys').getByRole('button', { name: names.add, exact: true }).count()).toBe(1);
    await screen('babys').locator('[data-action="addBaby"]').click();
    const form = screen('baby');
    await form.waitFor({ state: 'visible' });
    await check('baby-new');
    expect(await form.getByRole('textbox', { name: names.name, exact: true }).count()).toBe(1);
    // Playwright names a slider by its label and its value.
    for (const name of [names.height, names.weight]) expect(await form.getByRole('slider', { name: `${name} 0`, exact: true }).count(), name).toBe(1);
    expect(await form.getByLabel(names.birth, { exact: true }).count()).toBe(1);
    expect(await form.getByRole('button', { name: names.less, exact: true }).count()).toBe(2);
    await checkModal('dialog-foto', byArg('dialog-foto'), hideByArg('dialog-foto'));
    await checkModal('dialog-nombre-requerido', byArg('dialog-nombre-requerido'), hideByArg('dialog-nombre-requerido'));
    await form.locator('#nombre input').fill('Ana');
    // The field takes the ISO form whatever the language; the text beside it must read "January
    // 15th, 2024" in English and "15 января 2024 г." in Russian.
    await form.locator('#fecha').fill('2024-01-15');
    // The date in the app's language, whatever the browser's, beside one calendar icon.
    expect(await form.locator('.date-text').textContent()).toBe(names.date);
    expect(await form.locator('.date-row ion-icon').count()).toBe(1);
    // The native field is kept but fully transparent, so the date is seen once, as the app writes
    // it.
    expect(await form.locator('#fecha').evaluate((e) => getComputedStyle(e).opacity)).toBe('0');
    await check('baby-filled');
    // No save button is pressed: leaving the form by its back button is what puts the named baby
    // in the list.
    await form.locator('[data-action="back"]').click();
    await expect.poll(() => p.page.locator('#babyList ion-item').count()).toBe(1);
    await check('babys');
    // Closed by the button that only hides it, so the baby survives for the next test.
    await checkModal(
      'dialog-deleteBaby',
      () => p.page.locator('#babyList [data-action="showDialogDeleteBaby"]').click(),
      () => p.page.locator('#dialog-deleteBaby [data-action="hideDialog"]').click(),
    );
    await screen('babys').locator('[data-action="back"]').click();
    await expect.poll(() => depth(p)).toBe(1);
  });

  test('select a baby, search for the thermometer: hints, searching, the found device and the result alert', async () => {
    await p.page.locator('#connectDiv').click();
    // The click above already brings this dialog up, so there is nothing left for `open` to do;
    // the scan hint further down works the same way.
    await checkModal(
      'dialog-lista-bebes-vacia',
      () => Promise.resolve(),
      () => p.page.locator('#dialog-lista-bebes-vacia [data-action="hideDialogListaBebesVacia"]').click(),
    );
    await check('selectBabys');
    await p.page.locator('#selectBabyList ion-item').first().click();
    await checkModal(
      'dialog-ayuda-scan',
      () => Promise.resolve(),
      () => p.page.locator('#dialog-ayuda-scan [data-action="hideDialogAyudaScan"]').click(),
    );
    await check('scan');
    // The search shows this one for its 5 seconds only; shown alone it can be looked at in peace.
    const searching = 'modal-busqueda-dispositivos';
    await checkModal(searching, byArg(searching), hideByArg(searching));
    await screen('scan').locator('[data-action="scan"]').click();
    // Runs the clock beyond the 5 seconds of the search, so the result alert appears without a
    // real wait.
    await p.page.clock.runFor(6100);
    const alert = p.page.locator('ion-alert');
    await alert.waitFor({ state: 'visible' });
    await check('alert-search-result');
    // No index is given, so the click also fails if this alert ever has more than one button.
    await alert.locator('button').click();
    await expect.poll(() => alert.count()).toBe(0);
    await expect.poll(() => screen('scan').locator('ion-item').count()).toBe(1);
    await check('scan-found');
    await screen('scan').locator('[data-action="back"]').click();
    await expect.poll(() => depth(p)).toBe(1);
  });

  test('the other screens of the stack', async () => {
    // Each screen is opened from the root and closed again. The depth is awaited both ways, so a
    // screen that fails to open or close stops the test here and the next one is not stacked on
    // top of it.
    for (const template of PLAIN_SCREENS) {
      // The templates whose names begin with "ayuda" open through the help function, the rest by a
      // plain push.
      if (template.startsWith('ayuda')) await drive(p, (c, t) => c.fn.abrirAyuda(t), template);
      else await drive(p, (c, t) => void c.fn.pushPage(t as TemplateName), template);
      await expect.poll(() => depth(p)).toBe(2);
      if (template === 'about') {
        // The licences arrive after the screen: looked at with one of them open.
        await p.page.locator('#listaLicencias details').first().evaluate((d) => void ((d as HTMLDetailsElement).open = true));
      }
      await check(template);
      const dialog = PAGE_DIALOGS[template];
      // Has to come before the step back, as the dialog belongs to the screen that is open now.
      if (dialog) await checkModal(dialog, byArg(dialog), hideByArg(dialog));
      await drive(p, (c) => c.fn.back());
      await expect.poll(() => depth(p)).toBe(1);
    }
  });

  test("the settings screen's two pickers, open", async () => {
    await drive(p, (c) => c.fn.load('settings'));
    await expect.poll(() => depth(p)).toBe(2);
    for (const picker of ['configIdioma', 'configSonido']) {
      await screen('settings').locator(`#${picker}`).click();
      const alert = p.page.locator('ion-alert');
      await alert.waitFor({ state: 'visible' });
      await check(`settings-${picker}`);
      // The title must be in the language of the round, for example "Language" in English and
      // "Язык" in Russian for the first picker.
      expect(await alert.locator('.alert-title').textContent()).toBe(picker === 'configIdioma' ? names.language : names.sound);
      await alert.locator('.alert-button').first().click();
      // Both pickers use the same kind of alert, so the first must be gone before the second is
      // opened.
      await expect.poll(() => alert.count()).toBe(0);
    }
    await drive(p, (c) => c.fn.back());
    await expect.poll(() => depth(p)).toBe(1);
  });

  test('the alert and the two exit questions', async () => {
    await checkAlert('alert-error', () => drive(p, (c) => c.fn.showAlert(c.state.trans.getText('error'), 'disk full', c.state.trans.getText('cerrar'))), 0);
    // Index 1 is the second button, the answer that keeps the app running; the question raised by
    // the Escape key below is answered the same way.
    await checkAlert('exit-question', () => drive(p, (c) => c.fn.exitFromApp()), 1);
    await checkAlert('back-key-question', () => p.page.keyboard.press('Escape'), 1);
    // Both questions have been answered by now, so an exit in the log would mean that one of those
    // answers closed the app.
    expect(p.logs).not.toContain('App exit');
  });
});
