/*
 * Boots the whole app on fake platform services and an in-memory SQL engine, then checks what
 * start-up leaves behind in its state, screens, log and status bar. A test moves the run along by
 * hand: it fires lifecycle events, answers the language query and advances the fake clock, and
 * awaits `settle()` before it reads results of asynchronous steps. Runs that must see each other's
 * data share one `memoryDisk()`, so a second `bootApp` on the same disk stands for the next
 * launch. The last groups leave start-up itself and cover a database held elsewhere, background
 * mode and the connection check.
 */
import { describe, expect, test } from 'vitest';
import { bootApp, settle } from '../app/boot-app';
import { FakeRingtones } from '../platform/fakes/fake-platform';
import { memoryDisk, memorySqlEngine } from '../platform/fakes/memory-sql-engine';
import { SPLASH_MS } from './startup';

describe('start-up', () => {
  test('runs its steps in order: the language query starts the store, the settings row comes before the texts', async () => {
    // Both holds are needed: `ready: false` leaves time to install the recorders before the first
    // step runs, and the manual language stops start-up at the query, which splits the trace into
    // two checkable halves.
    const a = bootApp({ language: 'manual', ready: false });
    const { platform, ui, state, fn, app } = a;
    const trace: string[] = [];
    /** Records each call of `obj[name]` (as `label` tells it, or not at all when it returns null), then makes it. */
    const record = <T extends object, K extends keyof T>(obj: T, name: K, label: (...args: never[]) => string | null) => {
      // Taken before the property is replaced; looked up inside the wrapper instead, the name
      // would find the wrapper itself and recurse without end.
      const real = obj[name] as (...args: unknown[]) => unknown;
      obj[name] = ((...args: never[]) => {
        // The entry is pushed before the real call, so a step stands ahead of the steps it causes:
        // 'initDataBase' comes before the INSERT line logged during it.
        const entry = label(...args);
        if (entry !== null) trace.push(entry);
        // The real method still runs with its own object as `this`, and its result goes back to
        // the caller, so recording does not change how start-up behaves.
        return real.apply(obj, args);
      }) as T[K];
    };
    /** Records each write of a field. */
    const watch = <T extends object>(obj: T, field: keyof T & string) => {
      // The accessor defined below replaces the plain field, so the current value moves into this
      // closure. The starting value is not traced, only later writes.
      let value = obj[field];
      Object.defineProperty(obj, field, {
        get: () => value,
        // The value is turned to JSON at the moment of the write, so a string shows its quotes in
        // the trace, as in `forceLang = "en"`.
        set: (v) => void (trace.push(`${field} = ${JSON.stringify(v)}`), (value = v)),
      });
    };
    record(platform.lifecycle, 'onBackButton', () => 'back key handler');
    record(platform.ringtones, 'list', () => 'ringtone list asked');
    record(platform.statusBar, 'setColor', (color: string) => `status bar ${color}`);
    for (const field of ['fallbackLang', 'packages', 'forceLang'] as const) watch(state.trans, field);
    record(ui, 'showSplash', () => 'splash');
    record(ui, 'clearWelcome', () => 'welcome emptied');
    // The store sets timers of its own; only the splash's is a start-up step.
    record(platform.clock, 'setTimeout', (_f: never, ms: number) => (ms === SPLASH_MS ? `timer ${ms} ms` : null));
    record(ui, 'hideTabBar', () => 'tab bar hidden');
    watch(state, 'alarmaIniciada');
    watch(state, 'actualizacion');
    // Other log lines return null and stay out of the trace, so new logging breaks the order check
    // only if its text starts with "Vamos" or "El ".
    record(platform.log, 'log', (line: string) => (/^(Vamos|El )/.test(line) || line === 'INSERT INTO config_table success!' ? line : null));
    record(platform.device, 'preferredLanguage', () => 'language asked');
    record(app, 'initDataBase', () => 'initDataBase');
    record(platform.content, 'readText', (path: string) => `read ${path}`);
    record(fn, 'showDialogPulsaBotonInicio', () => 'power-button hint');

    // No await follows before the comparison: everything up to the language query has to happen
    // synchronously inside this call. A step moved behind a promise would be missing from the
    // first list.
    platform.lifecycle.fireReady();
    expect(trace).toEqual([
      'back key handler',
      'ringtone list asked',
      'status bar #002134',
      'fallbackLang = "en"',
      'packages = ["idioma"]',
      'forceLang = "en"',
      'splash',
      `timer ${SPLASH_MS} ms`,
      'tab bar hidden',
      'alarmaIniciada = false',
      'actualizacion = 2',
      'Vamos a entrar en el método de localización...',
      'language asked',
    ]);

    // Emptied in place because the recorders hold this same array; a fresh one would receive
    // nothing.
    trace.length = 0;
    platform.device.answerLanguage('cs-CZ');
    await settle();
    // The language is forced only after the settings row is inserted, and the English fallback
    // texts are read ahead of the Czech ones.
    expect(trace).toEqual([
      'El lenguaje del sistema es: cs-CZ',
      'El idioma extraido es: [cs]',
      'initDataBase',
      'INSERT INTO config_table success!',
      'forceLang = "cs"',
      'read locale/idioma-en.json',
      'read locale/idioma-cs.json',
    ]);
    // The first check alone would also pass if both sides were still English, so the next one
    // rules out the English text.
    expect(ui.rootMarks[0].text).toBe(state.trans.getText('menu_opc_mis_bebes'));
    expect(ui.rootMarks[0].text).not.toBe('My babies');

    trace.length = 0;
    // The clock has not moved since the timer was set, so the full delay is still due. The hint
    // comes before the colour, which is the darker one that goes with it.
    platform.clock.advance(SPLASH_MS);
    expect(trace).toEqual(['welcome emptied', 'power-button hint', 'status bar #122C3D']);
  });

  // The first part of the tag decides, whatever its case: zh-Hans-CN gives zh and EN-us gives en.
  // A language the app has no texts for, such as pt, falls back to en.
  test.each([
    ['pt-BR', 'en'],
    ['zh-Hans-CN', 'zh'],
    ['EN-us', 'en'],
    ['uk-UA', 'uk'],
    ['', 'en'],
  ])('phone language %j gives %j', async (tag, lang) => {
    const a = bootApp({ language: tag });
    await settle();
    expect(a.state.idioma).toBe(lang);
  });

  test('a failing language query gives English and still starts the store', async () => {
    // An Error given as the language makes the fake query fail instead of answering.
    const a = bootApp({ language: new Error('no locale') });
    await settle();
    expect(a.state.idioma).toBe('en');
    expect(a.state.firstime).toBe(true);
    // English is both the fallback and the chosen language here, and its file is read once, not
    // twice.
    expect(a.platform.content.reads).toEqual(['locale/idioma-en.json']);
  });

  test('the store starts only after the language answers', async () => {
    const a = bootApp({ language: 'manual' });
    // Settling with the answer still held back shows that the store is really waiting for it, not
    // merely slow.
    await settle();
    expect(a.state.db).toBeUndefined();
    a.platform.device.answerLanguage('fr-FR');
    await settle();
    expect(a.state.idioma).toBe('fr');
    expect(a.state.db).toBeDefined();
  });

  test('ringtones: stored when they arrive; a failure leaves them unset', async () => {
    const ok = bootApp();
    // Read without settling first: the list has to be in the state by the time `bootApp` returns.
    expect(ok.state.ringtones).toEqual([{ Name: 'Beep', Url: 'sounds/beep.wav' }]);
    const failed = bootApp({ platform: { ringtones: new FakeRingtones(new Error('none')) } });
    await settle();
    expect(failed.state.ringtones).toBeUndefined();
    expect(failed.state.firstime).toBe(true);
  });

  test('nothing starts before the platform is ready', async () => {
    const a = bootApp({ ready: false });
    await settle();
    expect(a.ui.welcome).toBe('cover');
    expect(a.platform.statusBar.colors).toEqual([]);
    expect(a.state.idioma).toBeUndefined();
  });
});

describe('splash and power-button hint', () => {
  test('first run: after 5 s the hint opens over a darker bar; its button restores the normal colour', async () => {
    const a = bootApp();
    await settle();
    // The delay is written out instead of using `SPLASH_MS`, and the two steps, 4999 and then 1,
    // pin the exact millisecond at which the splash ends.
    a.platform.clock.advance(4999);
    expect(a.ui.welcome).toBe('splash');
    a.platform.clock.advance(1);
    expect(a.ui.welcome).toBe('empty');
    expect(a.ui.openModals.has('dialog-pulsa-boton-inicio')).toBe(true);
    expect(a.ui.pointerVisible).toBe(true);
    expect(a.platform.statusBar.color).toBe('#122C3D');
    a.fn.hideDialogPulsaBotonInicio();
    expect(a.ui.openModals.size).toBe(0);
    expect(a.ui.pointerVisible).toBe(false);
    expect(a.platform.statusBar.color).toBe('#3e92cc');
  });

  test('second run: no hint, normal colour when the splash ends', async () => {
    const disk = memoryDisk();
    bootApp({ disk });
    // The first run must finish writing its settings row before the second boots, or the second
    // would count as a first run too.
    await settle();
    const second = bootApp({ disk });
    await settle();
    expect(second.state.firstime).toBe(false);
    second.platform.clock.advance(5000);
    expect(second.ui.openModals.size).toBe(0);
    expect(second.platform.statusBar.color).toBe('#3e92cc');
  });

  test('a settings row created after the splash ended opens no hint, in this run or the next', async () => {
    const disk = memoryDisk();
    const slow = bootApp({ disk, language: 'manual' });
    // The splash ends while the language is unanswered, so no settings row exists yet and the hint
    // has no reason to open. The row made afterwards sets `firstime`, but the moment for the hint
    // has passed; the next launch finds the row and is no longer a first run.
    slow.platform.clock.advance(5000);
    slow.platform.device.answerLanguage('en-GB');
    await settle();
    expect(slow.state.firstime).toBe(true);
    expect(slow.ui.openModals.size).toBe(0);
    expect(slow.platform.statusBar.color).toBe('#3e92cc');
    const next = bootApp({ disk });
    await settle();
    next.platform.clock.advance(5000);
    expect(next.ui.openModals.size).toBe(0);
  });
});

describe('stored settings win over the phone', () => {
  test('the language stored on the first run is used later, whatever the phone says', async () => {
    const disk = memoryDisk();
    bootApp({ disk, language: 'es-ES' });
    await settle();
    const later = bootApp({ disk, language: 'ru-RU' });
    await settle();
    expect(later.state.idioma).toBe('es');
    // No Russian file is read at all: the stored language is known before any texts are loaded.
    expect(later.platform.content.reads).toEqual(['locale/idioma-en.json', 'locale/idioma-es.json']);
  });
});

describe('start-up failures', () => {
  // Comparing the whole list also checks the number of dialogs, so a second alert for the same
  // failure would fail a test.
  const alerts = (a: ReturnType<typeof bootApp>) => a.platform.dialogs.shown.map((d) => [d.kind, d.title, d.message, d.buttons]);

  // Each row breaks a different stage, in the order start-up reaches them; the last column is the
  // engine's own message, which the alert shows unchanged.
  test.each([
    ['the open', { failOpen: 'unable to open database file' }, 'unable to open database file'],
    ['a table creation', { failStatements: [{ match: /CREATE TABLE IF NOT EXISTS baby_table/, message: 'disk I/O error' }] }, 'disk I/O error'],
    ['the settings read', { failStatements: [{ match: /FROM config_table/, message: 'database disk image is malformed' }] }, 'database disk image is malformed'],
    ['the seeding', { failStatements: [{ match: /INSERT INTO config_table/, message: 'database or disk is full' }] }, 'database or disk is full'],
  ])('%s fails: the error alert and the screens in the phone language; no settings, no hint', async (_what, failure, message) => {
    const disk = memoryDisk();
    const a = bootApp({ disk, engine: memorySqlEngine({ disk, ...failure }), language: 'fr-FR' });
    await settle();
    expect(alerts(a)).toEqual([['alert', 'Erreur', message, ['Fermer']]]);
    expect(a.ui.rootMarks[0]).toEqual({ key: 'menu_opc_mis_bebes', text: 'Mes bébés' });
    expect(a.platform.content.reads).toEqual(['locale/idioma-en.json', 'locale/idioma-fr.json']);
    expect(a.platform.log.lines.some((l) => l.includes(message))).toBe(true);
    expect(a.state.temperatureType).toBeUndefined();
    expect(a.state.sonido).toBeUndefined();
    // A failed store does not count as a first run, even when it was the seeding that failed, so
    // the end of the splash below opens no hint.
    expect(a.state.firstime).toBe(false);
    a.platform.clock.advance(5000);
    expect(a.ui.openModals.size).toBe(0);
  });

  test.each([
    ['pt-BR', 'Error', 'Clouse', 'My babies'],
    ['ru-RU', 'Ошибка', 'Закрыть', 'Мои малыши'],
  ])('a failed settings read on a phone in %s: its texts, or English for a language the app does not have', async (tag, title, button, menu) => {
    const disk = memoryDisk();
    // This run stores Spanish. The next one cannot read that row, so its alert and menu follow the
    // phone, and Spanish must not appear.
    bootApp({ disk, language: 'es-ES' });
    await settle();
    const a = bootApp({ disk, engine: memorySqlEngine({ disk, failStatements: [{ match: /FROM config_table/, message: 'database is locked' }] }), language: tag });
    await settle();
    expect(alerts(a)).toEqual([['alert', title, 'database is locked', [button]]]);
    expect(a.ui.rootMarks[0].text).toBe(menu);
  });

  test('a store of a later version is told in the phone language', async () => {
    const disk = memoryDisk();
    const later = memorySqlEngine({ disk });
    await later.open('calidra.db');
    // Raising the version number straight through the engine makes the disk look as if a newer app
    // had written it. The engine has to be opened first, and the app below boots on the same disk.
    await later.run('PRAGMA user_version = 2', []);
    const a = bootApp({ disk, language: 'ru-RU' });
    await settle();
    expect(alerts(a)).toEqual([
      ['alert', 'Ошибка', 'Эти данные сохранены более новой версией Calidra. Обновите приложение, чтобы открыть их; ничего не изменено.', ['Закрыть']],
    ]);
    expect(a.state.temperatureType).toBeUndefined();
  });
});

describe('another tab holds the database', () => {
  test('a translated note shows while the open waits; once free, the app starts with no note', async () => {
    const inner = memorySqlEngine();
    // The promise executor runs at once, so `free` is the real resolver before the engine is used;
    // the empty function only gives the variable a value until then.
    let free: () => void = () => {};
    const held = new Promise<void>((resolve) => (free = resolve));
    const engine = {
      ...inner,
      // Placed after the spread so that it overrides the inner `open`. It reports the wait at
      // once, then blocks until `free()` is called, and only then opens the real database.
      async open(name: string, onWaiting?: () => void) {
        onWaiting?.();
        await held;
        await inner.open(name);
      },
    };
    const a = bootApp({ engine, language: 'es-ES' });
    await settle();
    expect(a.ui.coverNote).toBe('Calidra está abierta en otra pestaña o ventana');
    expect(a.state.temperatureType).toBeUndefined();
    expect(a.platform.dialogs.shown).toEqual([]);
    // The end of the splash must not take the note away while the database is still held.
    a.platform.clock.advance(5000);
    expect(a.ui.coverNote).not.toBeNull();

    free();
    await settle();
    expect(a.ui.coverNote).toBeNull();
    expect(a.state.temperatureType).toBe(1);
    expect(a.ui.rootMarks[0].text).toBe('Mis bebés');
    expect(a.platform.log.lines).toContain('calidra.db is open in another tab or window; waiting for it');
  });
});

describe('background', () => {
  /** Started, with a baby chosen, so that an episode can be recorded. */
  async function started() {
    const a = bootApp();
    await settle();
    a.state.idBebe = 1;
    return a;
  }

  test('a pause with no episode running leaves background mode off; the pause and resume are still logged', async () => {
    const a = await started();
    a.platform.lifecycle.firePause();
    expect(a.state.appPaused).toBe(true);
    a.platform.lifecycle.fireResume();
    expect(a.state.appPaused).toBe(false);
    // `switches` lists every change made, so an empty list also rules out a needless switch to
    // off.
    expect(a.platform.backgroundMode.switches).toEqual([]);
    expect(a.platform.log.lines).toEqual(expect.arrayContaining(['Aplicación Pausada!!!', 'Aplicación Despausada!!!']));
  });

  test('on while paused with an episode running: off at the resume, and off when the episode ends in the background', async () => {
    const a = await started();
    a.fn.iniciarEpisodio();
    await settle();
    expect(a.platform.backgroundMode.switches).toEqual([]);
    a.platform.lifecycle.firePause();
    expect(a.platform.backgroundMode.on).toBe(true);
    a.platform.lifecycle.fireResume();
    expect(a.platform.backgroundMode.on).toBe(false);
    a.platform.lifecycle.firePause();
    // The link given up while paused closes the episode: nothing is left to watch.
    a.fn.cerrarEpisodio();
    await settle();
    expect(a.state.idEpisodio).toBeNull();
    // Traced: the first pause gives true, the resume false, the second pause true, and closing the
    // episode false. The resume that follows adds nothing, as the mode is already off.
    expect(a.platform.backgroundMode.switches).toEqual([true, false, true, false]);
    a.platform.lifecycle.fireResume();
    expect(a.platform.backgroundMode.switches).toEqual([true, false, true, false]);
  });

  // The reverse order of the test above: the pause comes first, so starting the episode has to do
  // the switching itself.
  test('an episode that starts while paused switches it on', async () => {
    const a = await started();
    a.platform.lifecycle.firePause();
    a.fn.iniciarEpisodio();
    await settle();
    expect(a.platform.backgroundMode.switches).toEqual([true]);
  });

  test('each holder keeps it on until the last one lets go', async () => {
    const a = await started();
    a.platform.lifecycle.firePause();
    a.fn.holdBackground('episode', true);
    a.fn.holdBackground('follower', true);
    a.fn.holdBackground('episode', false);
    expect(a.platform.backgroundMode.on).toBe(true);
    a.fn.holdBackground('follower', false);
    // The second holder adds no second true, and letting go of the first adds no false: the mode
    // changes only with the first hold and the last release.
    expect(a.platform.backgroundMode.switches).toEqual([true, false]);
  });
});

describe('isConnected', () => {
  // The id is what counts: a device known only by its name is not connected.
  test.each([
    [undefined, false],
    [{ id: 'AA:BB:CC' }, true],
    [{ id: '' }, false],
    [{ name: 'P-CHECK' }, false],
  ])('%j → %s', (device, connected) => {
    // Start-up never runs here; the check reads nothing but the device put into the state by hand.
    const a = bootApp({ ready: false });
    a.state.deviceSelected = device as never;
    expect(a.app.isConnected()).toBe(connected);
  });
});
