import { describe, expect, test } from 'vitest';
import { bootApp, settle } from '../app/boot-app';
import { FakeRingtones } from '../platform/fakes/fake-platform';
import { memoryDisk, memorySqlEngine } from '../platform/fakes/memory-sql-engine';

describe('start-up', () => {
  test('runs its steps in order and ends with the texts of the detected language', async () => {
    const a = bootApp({ language: 'cs-CZ' });
    const { log, statusBar } = a.platform;
    // Before the store answers: splash, start colour, hidden tabs, the query made.
    expect(a.ui.welcome).toBe('splash');
    expect(statusBar.colors).toEqual(['#002134']);
    expect(a.ui.tabBarVisible).toBe(false);
    expect(a.state.alarmaIniciada).toBe(false);
    expect(a.state.actualizacion).toBe(2);
    expect(a.platform.lifecycle.back).toHaveLength(1);
    expect(a.state.trans).toMatchObject({ fallbackLang: 'en', forceLang: 'en', packages: ['idioma'] });
    expect(log.lines.slice(0, 3)).toEqual([
      'Vamos a entrar en el método de localización...',
      'El lenguaje del sistema es: cs-CZ',
      'El idioma extraido es: [cs]',
    ]);
    await settle();
    expect(log.lines).toContain('INSERT INTO config_table success!');
    expect(a.state.idioma).toBe('cs');
    expect(a.state.firstime).toBe(true);
    expect(a.platform.content.reads).toEqual(['locale/idioma-en.json', 'locale/idioma-cs.json']);
    expect(a.ui.rootMarks[0].text).toBe(a.state.trans.getText('menu_opc_mis_bebes'));
    expect(a.ui.rootMarks[0].text).not.toBe('My babies');
  });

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
    const a = bootApp({ language: new Error('no locale') });
    await settle();
    expect(a.state.idioma).toBe('en');
    expect(a.state.firstime).toBe(true);
    expect(a.platform.content.reads).toEqual(['locale/idioma-en.json', 'locale/idioma-en.json']);
  });

  test('the store starts only after the language answers', async () => {
    const a = bootApp({ language: 'manual' });
    await settle();
    expect(a.state.db).toBeUndefined();
    a.platform.device.answerLanguage('fr-FR');
    await settle();
    expect(a.state.idioma).toBe('fr');
    expect(a.state.db).toBeDefined();
  });

  test('ringtones: stored when they arrive; a failure leaves them unset', async () => {
    const ok = bootApp();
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
    expect(later.platform.content.reads).toEqual(['locale/idioma-en.json', 'locale/idioma-es.json']);
  });
});

describe('start-up failures', () => {
  test.each([
    ['the open', { failOpen: 'unable to open database file' }, 'unable to open database file'],
    ['a table creation', { failStatements: [{ match: /CREATE TABLE IF NOT EXISTS baby_table/, message: 'disk I/O error' }] }, 'disk I/O error'],
    ['the settings read', { failStatements: [{ match: /FROM config_table/, message: 'database disk image is malformed' }] }, 'database disk image is malformed'],
    ['the seeding', { failStatements: [{ match: /INSERT INTO config_table/, message: 'database or disk is full' }] }, 'database or disk is full'],
  ])('%s fails: the error alert with the keys, no settings, no texts, no hint', async (_what, failure, message) => {
    const disk = memoryDisk();
    const a = bootApp({ disk, engine: memorySqlEngine({ disk, ...failure }) });
    await settle();
    expect(a.platform.dialogs.shown).toEqual([expect.objectContaining({ kind: 'alert', title: 'error', message, buttons: ['cerrar'] })]);
    expect(a.platform.log.lines.some((l) => l.includes(message))).toBe(true);
    expect(a.state.temperatureType).toBeUndefined();
    expect(a.state.sonido).toBeUndefined();
    expect(a.state.firstime).toBe(false);
    expect(a.platform.content.reads).toEqual([]);
    a.platform.clock.advance(5000);
    expect(a.ui.openModals.size).toBe(0);
  });
});

describe('another tab holds the database', () => {
  test('a translated note shows while the open waits; once free, the app starts with no note', async () => {
    const inner = memorySqlEngine();
    let free: () => void = () => {};
    const held = new Promise<void>((resolve) => (free = resolve));
    const engine = {
      ...inner,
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
  test('pause and resume switch background mode exactly while paused', () => {
    const a = bootApp();
    a.platform.lifecycle.firePause();
    expect(a.state.appPaused).toBe(true);
    expect(a.platform.backgroundMode.on).toBe(true);
    a.platform.lifecycle.fireResume();
    expect(a.state.appPaused).toBe(false);
    expect(a.platform.backgroundMode.switches).toEqual([true, false]);
    expect(a.platform.log.lines).toEqual(expect.arrayContaining(['Aplicación Pausada!!!', 'Aplicación Despausada!!!']));
  });
});

describe('isConnected', () => {
  test.each([
    [undefined, false],
    [{ id: 'AA:BB:CC' }, true],
    [{ id: '' }, false],
    [{ name: 'P-CHECK' }, false],
  ])('%j → %s', (device, connected) => {
    const a = bootApp({ ready: false });
    a.state.deviceSelected = device as never;
    expect(a.app.isConnected()).toBe(connected);
  });
});
