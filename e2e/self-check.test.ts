/*
 * Opens the alarm check screen with notifications allowed, refused and not yet asked, and compares
 * its texts, icons and the main screen's note with what each permission should give. Each group
 * launches one page that its tests share, so they must run in order: some start on the check
 * screen that the test before left open. Where the permission is set beforehand, this is done
 * before the app opens. The last group also follows a screen wake lock from connection to
 * disconnection.
 */
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { launch, openPastSplash, type Phone } from './support/browser';
import { launchApp } from './support/phones';
import { road } from './support/road';
import { appOf, atRest as atRestOn, axeFindings, openMenu, shot } from './support/screen';

/** The alarm self-check in Chromium, with notices allowed and refused. */
const baseUrl = inject('baseUrl');

const TEXTS = {
  en: { note: 'An alarm check failed. Tap to see it.', menu: 'Alarm check', allowed: 'Allowed: alarms appear as notices.', refused: 'Refused: alarms cannot appear as notices.', sent: 'Test alarm sent.', run: 'Run a test alarm' },
  ru: { note: 'Проверка оповещений не пройдена. Нажмите, чтобы посмотреть.', menu: 'Проверка оповещений', allowed: 'Разрешены: сигналы приходят в виде уведомлений.', refused: 'Запрещены: сигналы не могут приходить в виде уведомлений.', sent: 'Пробный сигнал отправлен.', run: 'Запустить пробный сигнал' },
};

const seriousFindings = (p: Phone) => axeFindings(p.page);
const atRest = (p: Phone) => atRestOn(p.page);
/**
 * The key's type is taken from the app helper's own state method, so a key unknown to it does not
 * compile.
 */
const state = <K extends Parameters<ReturnType<typeof appOf>['state']>[0]>(p: Phone, key: K) => appOf(p.page).state(key);

/** The notices the page made, each as the browser answered it: shown, or refused with an error. */
function recordNotices() {
  // Runs inside the page as an init script, so it can refer to no constant or import of these
  // tests.
  const w = window as unknown as { noticesAnswered: string[] };
  w.noticesAnswered = [];
  const RealNotification = window.Notification;
  // super still makes the real notice, so the browser decides its fate. The listeners can be added
  // in the constructor because the events come later, after the calling code has run; both endings
  // are kept, so a test can wait for an answer of either kind.
  window.Notification = class extends RealNotification {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      this.addEventListener('show', () => w.noticesAnswered.push('shown'));
      this.addEventListener('error', () => w.noticesAnswered.push('refused'));
    }
  };
}
const noticesAnswered = (p: Phone) => p.page.evaluate(() => (window as unknown as { noticesAnswered: string[] }).noticesAnswered);

/** Controls of the screen that show and are smaller than 44 × 44 px. */
const smallTargets = (p: Phone) =>
  p.page.locator('[data-template="selfCheck"]').evaluate((page) =>
    [...page.querySelectorAll('ion-button, ion-toggle, button')]
      .filter((e) => (e as HTMLElement).offsetParent !== null)
      .map((e) => e.getBoundingClientRect())
      .filter((b) => b.width < 44 || b.height < 44)
      .map((b) => `${b.width}x${b.height}`),
  );

describe.each([
  { lang: 'en', locale: 'en-US' },
  { lang: 'ru', locale: 'ru-RU' },
] as const)('notices allowed, in $lang', ({ lang, locale }) => {
  const texts = TEXTS[lang];
  let p: Phone;
  const screen = () => p.page.locator('[data-template="selfCheck"]');

  beforeAll(async () => {
    p = await launch({ locale, permissions: ['notifications'] });
    // Added before the page is opened, as init scripts run ahead of the page's own: the app then
    // finds the recording Notification from the start.
    await p.context.addInitScript(recordNotices);
    await openPastSplash(p, baseUrl);
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('no note on the main screen; the menu entry opens the checks, each shown, named and large enough', async () => {
    await expect.poll(() => p.page.locator('#notaAutocomprobacion').isHidden()).toBe(true);
    await openMenu(p.page);
    const entry = p.page.locator('#menu [data-action="load"][data-arg="selfCheck"]');
    await expect.poll(() => entry.textContent()).toBe(texts.menu);
    await entry.click();
    await expect.poll(() => screen().locator('#acAvisosEstado').textContent()).toBe(texts.allowed);
    await expect.poll(() => screen().locator('#acBluetoothEstado').textContent()).not.toBe('');
    // With the permission granted there is nothing to ask, so the button stays hidden.
    expect(await screen().locator('#acAvisosPreguntar').isHidden()).toBe(true);
    expect(await screen().locator('#acAvisosIcono').getAttribute('data-level')).toBe('ok');
    // Sizes are measured at rest, since a screen still moving or scaling could give passing
    // values.
    await atRest(p);
    expect(await smallTargets(p)).toEqual([]);
    await expect.poll(() => seriousFindings(p)).toEqual([]);
    await shot(p.page, `self-check-${lang}.png`);
    await screen().locator('ion-content').evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await shot(p.page, `self-check-${lang}-bottom.png`);
  });

  test('the test alarm shows its notice, rings, and leaves the alarm as it was', async () => {
    // A test alarm must not look like a real one to the app: these three values are kept here and
    // compared, in the same order, once the notice has been answered.
    const before = await Promise.all([state(p, 'alarmaIniciada'), state(p, 'recordatorioSample'), state(p, 'idEpisodio')]);
    await screen().getByRole('button', { name: texts.run, exact: true }).click();
    await expect.poll(() => screen().locator('#acPruebaResultado').textContent()).toBe(texts.sent);
    // A failure of the notice is logged once the browser has answered it.
    await expect.poll(async () => (await noticesAnswered(p)).length).toBe(1);
    expect(p.logs.filter((l) => l.startsWith('Notice 1 not shown') || l.startsWith('pageerror'))).toEqual([]);
    expect(await Promise.all([state(p, 'alarmaIniciada'), state(p, 'recordatorioSample'), state(p, 'idEpisodio')])).toEqual(before);
    await screen().locator('ion-content').evaluate((c) => (c as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
    await atRest(p);
    await expect.poll(() => seriousFindings(p)).toEqual([]);
    await shot(p.page, `self-check-${lang}-tested.png`);
  });

  test('the screen switch is stored in its own table, and the check follows it', async () => {
    const r = road(p);
    const toggle = screen().locator('#acPantallaInterruptor');
    await toggle.click();
    // The switch starts off on this new page, so the click must leave one row, holding the text
    // '1' and not a number.
    await expect.poll(() => r.query('SELECT valor FROM preferencias WHERE clave = ?', ['pantallaEncendida'])).toEqual([{ valor: '1' }]);
    expect(await screen().locator('#acPantallaIcono').getAttribute('data-level')).toBe('ok');
    await screen().locator('[data-action="back"]').click();
    await expect.poll(() => screen().count()).toBe(0);
  });
});

describe.each([
  { lang: 'en', locale: 'en-US' },
  { lang: 'ru', locale: 'ru-RU' },
] as const)('notices refused, in $lang', ({ lang, locale }) => {
  const texts = TEXTS[lang];
  let p: Phone;
  const screen = () => p.page.locator('[data-template="selfCheck"]');

  beforeAll(async () => {
    p = await launch({ locale });
    // Leaving out the permission would not refuse it but leave it unasked, the case of the last
    // group. The DevTools protocol sets it to denied for the app's origin, and before the app
    // opens, so that its first look already finds the refusal.
    const cdp = await p.context.newCDPSession(p.page);
    await cdp.send('Browser.setPermission', { permission: { name: 'notifications' }, setting: 'denied', origin: new URL(baseUrl).origin });
    await openPastSplash(p, baseUrl);
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('the main screen says a check failed; a tap opens the checks with the refusal and how to mend it', async () => {
    const note = p.page.locator('#notaAutocomprobacion');
    await expect.poll(() => note.isVisible()).toBe(true);
    await expect.poll(() => note.textContent()).toBe(texts.note);
    const box = await note.boundingBox();
    // boundingBox gives null for an element not shown; the && then yields null, and the test fails
    // on the comparison instead of throwing.
    expect(box && box.height >= 44).toBe(true);
    await atRest(p);
    await shot(p.page, `self-check-note-${lang}.png`);
    await expect.poll(() => seriousFindings(p)).toEqual([]);
    await note.click();
    await expect.poll(() => screen().locator('#acAvisosEstado').textContent()).toBe(texts.refused);
    expect(await screen().locator('#acAvisosArreglo').isVisible()).toBe(true);
    expect(await screen().locator('#acAvisosPreguntar').isHidden()).toBe(true);
    expect(await screen().locator('#acAvisosIcono').getAttribute('data-level')).toBe('fail');
    await atRest(p);
    await expect.poll(() => seriousFindings(p)).toEqual([]);
    await shot(p.page, `self-check-refused-${lang}.png`);
  });

  test('a test alarm still rings although no notice can show, and changes no alarm state', async () => {
    await screen().getByRole('button', { name: texts.run, exact: true }).click();
    // The result says sent even with notices refused; the notice that could not show is told in
    // the log.
    await expect.poll(() => screen().locator('#acPruebaResultado').textContent()).toBe(texts.sent);
    await expect.poll(() => p.logs).toContain('Notice 1 not shown: notices are off');
    // Accepts undefined as well as false: no alarm may have begun, whether or not the value was
    // ever set.
    expect(await state(p, 'alarmaIniciada')).not.toBe(true);
    expect(await state(p, 'recordatorioSample')).toBeNull();
  });
});

describe('notices not asked yet, on a larger phone', () => {
  let p: Phone;
  const screen = () => p.page.locator('[data-template="selfCheck"]');

  beforeAll(async () => {
    // No call to openPastSplash follows, so launchApp has to return with the app open on its main
    // screen.
    p = await launchApp({ viewport: { width: 414, height: 896 } });
  });

  afterAll(async () => {
    await p.dispose();
  });

  test('the screen offers to ask; the answer (headless Chromium refuses) is shown and the main screen notes it', async () => {
    // Not asked yet does not count as a failed check; the note must appear once the answer is a
    // refusal.
    expect(await p.page.locator('#notaAutocomprobacion').isHidden()).toBe(true);
    await appOf(p.page).run((c) => c.fn.load('selfCheck'));
    await expect.poll(() => screen().locator('#acAvisosEstado').textContent()).toBe('Not asked yet: the app asks at the first connection.');
    const ask = screen().locator('#acAvisosPreguntar');
    await expect.poll(() => ask.isVisible()).toBe(true);
    await atRest(p);
    expect(await smallTargets(p)).toEqual([]);
    await expect.poll(() => seriousFindings(p)).toEqual([]);
    await shot(p.page, 'self-check-prompt-414-en.png');
    await ask.click();
    await expect.poll(() => screen().locator('#acAvisosEstado').textContent()).toBe(TEXTS.en.refused);
    expect(await ask.isHidden()).toBe(true);
    await screen().locator('[data-action="back"]').click();
    await expect.poll(() => p.page.locator('#notaAutocomprobacion').isVisible()).toBe(true);
  });

  test('with the switch on, a real connection holds a screen wake lock until the disconnect', async () => {
    const r = road(p);
    await p.page.evaluate(() => {
      const w = window as unknown as { locks: string[] };
      w.locks = [];
      // bind keeps wakeLock as the receiver, without which the browser's method fails when called
      // on its own.
      const real = navigator.wakeLock.request.bind(navigator.wakeLock);
      navigator.wakeLock.request = async (type) => {
        // Waits for the real lock first, so 'held' is noted when the browser has granted it and
        // not when it was merely asked.
        const sentinel = await real(type);
        w.locks.push('held');
        sentinel.addEventListener('release', () => w.locks.push('released'));
        return sentinel;
      };
    });
    const locks = () => p.page.evaluate(() => (window as unknown as { locks: string[] }).locks);
    await appOf(p.page).run((c) => c.fn.load('selfCheck'));
    await screen().locator('#acPantallaInterruptor').click();
    // Without a WHERE clause this also requires that the table holds no other preference on this
    // page.
    await expect.poll(() => r.query('SELECT valor FROM preferencias')).toEqual([{ valor: '1' }]);
    await screen().locator('[data-action="back"]').click();
    await expect.poll(() => screen().count()).toBe(0);
    // Turning the switch on takes no lock by itself; the connection does.
    expect(await locks()).toEqual([]);
    await r.addBaby('Ana');
    await r.connect(true);
    await expect.poll(locks).toEqual(['held']);
    await p.page.locator('#disconnectDiv').click();
    // The list keeps its order, so this also shows that one lock was taken and released once.
    await expect.poll(locks).toEqual(['held', 'released']);
  });
});
