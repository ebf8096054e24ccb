/*
 * Drives the booted app through its fake ui and platform to pin how screens open, replace each
 * other and leave, and what the back key does in each state. Tests call the functions on fn, or
 * replace some of them with recorders, then read the stack, the log, the dialogs and the status
 * bar. The later groups cover the exit question, modals and alerts, the tab change and the
 * language reload. Most steps are checked synchronously; settle is awaited where started work has
 * to finish first.
 */
import { describe, expect, test, vi } from 'vitest';
import { bootApp, settle } from '../app/boot-app';
import type { LeaveEvent } from './actions';

/**
 * Boots the app and waits for settle once, so a test acts on an app whose startup has had its
 * turn. A test that needs the state right after booting calls bootApp itself.
 */
async function started(options: Parameters<typeof bootApp>[0] = {}) {
  const a = bootApp(options);
  await settle();
  return a;
}

describe('page stack and menu', () => {
  test('load pushes the screen, runs its init dispatch and the language reload, then closes the menu', async () => {
    const a = await started();
    const calls: string[] = [];
    // Replacing the function on fn is enough, because the init dispatch looks its handler up there
    // when it runs; a dispatch holding its own reference would miss the recorder.
    a.fn.createBabyList = () => calls.push('createBabyList');
    const reload = vi.spyOn(a.fn, 'reloadIdioma');
    a.fn.open('menu');
    a.fn.load('babys');
    expect(calls).toEqual(['createBabyList']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(a.ui.stack.map((p) => p.pageId)).toEqual(['babys']);
    expect(a.ui.menuOpen).toBe(false);
  });

  // Each row gives a template, its page data and the handlers expected in order. The baby and
  // annotation rows without an id expect no handler at all, just the reload.
  test.each([
    ['babys', {}, ['createBabyList']],
    ['episodios', {}, ['createEpisodiosList']],
    ['selectBabys', {}, ['showDialogListaBebesVacia', 'createSelectBabyList']],
    ['settings', {}, ['showConfigData']],
    ['scan', {}, ['showDialogAyudaScan']],
    ['baby', { babyId: 4 }, ['showBabyData 4']],
    ['baby', {}, []],
    ['annotation', { idAnnotation: 7 }, ['showAnnotationData 7']],
    ['annotation', {}, []],
    ['episodio', { idEpisodio: 9 }, ['showEpisodioDetalle 9']],
    ['help', {}, []],
  ] as const)('created %s with %j: %j, then the reload', async (template, data, expected) => {
    const a = await started();
    const calls: string[] = [];
    // Logs the handler's name with its number, taken from the first argument if that is a number
    // and otherwise from the second. showBabyData called for baby 4 becomes 'showBabyData 4'; with
    // no number the name stands alone.
    const record = (name: string) => (arg?: unknown, arg2?: unknown) =>
      calls.push([name, typeof arg === 'number' ? arg : arg2].filter((x) => x !== undefined).join(' '));
    for (const name of ['createBabyList', 'createEpisodiosList', 'showDialogListaBebesVacia', 'createSelectBabyList', 'showConfigData', 'showDialogAyudaScan', 'showBabyData', 'showAnnotationData', 'showEpisodioDetalle'] as const) {
      (a.fn as unknown as Record<string, unknown>)[name] = record(name);
    }
    a.fn.reloadIdioma = () => calls.push('reload');
    a.fn.pushPage(template, { ...data });
    // The reload has to come last, so that texts a handler has just put on the screen are there to
    // be translated.
    expect(calls).toEqual([...expected, 'reload']);
  });

  test('choosing a baby replaces the select-baby screen: back from the scan screen leads home', async () => {
    const a = await started();
    a.fn.pushPage('selectBabys');
    // The replacement takes the top place instead of adding one, so the stack stays one deep and a
    // single back empties it.
    a.fn.replacePage('scan');
    expect(a.ui.stack.map((p) => p.template)).toEqual(['scan']);
    a.fn.back();
    expect(a.ui.stack).toEqual([]);
  });
});

describe('ids and pushes', () => {
  test('an id resolves on the top screen of its template; a screen that has left never answers', async () => {
    const a = await started();
    a.fn.pushPage('babys');
    // Kept so that the lower screen can still be read by page while another of the same template
    // covers it.
    const lower = a.ui.stack[0];
    a.ui.el('deleteBabyId').value = 'lower';
    a.fn.pushPage('babys');
    // The lookup starts at the stack top, so the new screen's empty field answers and not the
    // 'lower' written before.
    expect(a.ui.element('deleteBabyId')?.getValue()).toBe('');
    a.ui.element('deleteBabyId')?.setValue('upper');
    expect(a.ui.screenElement(lower, 'deleteBabyId').value).toBe('lower');
    a.fn.back();
    expect(a.ui.element('deleteBabyId')?.getValue()).toBe('lower');
    a.fn.back();
    // With no babys screen left, both the element and the list lookups give null; the ids
    // themselves are still known, so neither throws.
    expect([a.ui.element('deleteBabyId'), a.ui.list('babyList')]).toEqual([null, null]);
    // Ids of the root screen answer whatever the stack holds.
    a.fn.pushPage('baby');
    expect(a.ui.element('temperature')).not.toBeNull();
  });

  test('a push of a template still under way is ignored: a double tap opens one screen', async () => {
    const a = await started();
    // Must be set before the first load: the fake then holds each pushed template as under way
    // until finishPushes.
    a.ui.slowPushes = true;
    const init = vi.spyOn(a.fn, 'pageInit');
    a.fn.load('babys');
    a.fn.load('babys');
    expect(a.ui.stack.map((p) => p.template)).toEqual(['babys']);
    // The ignored push returns no page, and the init must not run for it, or it would work on the
    // first screen a second time.
    expect(init).toHaveBeenCalledTimes(1);
    // The guard is per template: babys is still under way, yet a baby screen may open on top of
    // it.
    a.fn.addBaby();
    a.ui.el('nombre').value = 'Ana';
    a.fn.addBaby();
    expect(a.ui.stack.map((p) => p.template)).toEqual(['babys', 'baby']);
    // The repeated addBaby neither opens a screen nor resets the one already there, so the typed
    // name survives.
    expect(a.ui.el('nombre').value).toBe('Ana');
    a.ui.finishPushes();
    a.fn.load('settings');
    expect(a.ui.stack.map((p) => p.template)).toEqual(['babys', 'baby', 'settings']);
  });
});

describe('leaving a screen', () => {
  test('a cancelled leave keeps the page; the back key takes the same path', async () => {
    const a = await started();
    let refuse = true;
    // The rule reads the flag at each leave, so the same screen can first be held and later let
    // go.
    a.fn.babyDataLeaveRule = (e: LeaveEvent) => {
      if (refuse) e.cancel();
    };
    a.fn.pushPage('baby', { babyId: 1 });
    a.fn.back();
    a.platform.lifecycle.pressBack();
    // Two attempts, one by back and one by the key, were both refused; had either skipped the
    // rule, the stack would be empty.
    expect(a.ui.stack).toHaveLength(1);
    refuse = false;
    a.platform.lifecycle.pressBack();
    expect(a.ui.stack).toHaveLength(0);
  });

  test('the settings screen saves on leave and never cancels', async () => {
    const a = await started();
    const save = vi.fn();
    a.fn.saveConfigData = save;
    a.fn.pushPage('settings');
    a.fn.back();
    expect(save).toHaveBeenCalledTimes(1);
    expect(a.ui.stack).toHaveLength(0);
  });

  test('the save is asked for before the screen below shows', async () => {
    const a = await started();
    // The rule writes into the log the fake ui keeps for its own pushes and pops, so one list
    // shows the order of save and pop.
    a.fn.annotationDataLeaveRule = () => a.ui.log.push('save');
    a.fn.pushPage('annotation');
    a.fn.back();
    expect(a.ui.log.slice(-2)).toEqual(['save', 'pop annotation']);
  });
});

describe('exit', () => {
  // Answers count from 1: 1 is Yes, 2 is No. The row for 0 expects an exit too, so of these three
  // answers only No keeps the app running.
  test.each([
    [2, 0, 0],
    [1, 1, 0],
    [0, 1, 0],
  ])('exit question answered %i: exits %i times', async (button, exits) => {
    const a = await started();
    a.fn.exitFromApp();
    const q = a.platform.dialogs.last!;
    expect(q).toMatchObject({ kind: 'confirm', title: 'Confirmation', message: 'Do you want to exit the application?', buttons: ['Yes', 'No'] });
    q.answer(button);
    expect(a.platform.lifecycle.exits).toBe(exits);
  });

  test('with an episode open, the full disconnect runs before the exit', async () => {
    const a = await started();
    const order: string[] = [];
    // Both steps are replaced by recorders that share one array, which leaves nothing but their
    // order to compare.
    a.app.disconnect = () => order.push('disconnect');
    a.platform.lifecycle.exit = () => order.push('exit');
    // Setting the id is enough to count as an open episode here; no episode is started.
    a.state.idEpisodio = 3;
    a.fn.exitFromApp();
    a.platform.dialogs.last!.answer(1);
    expect(order).toEqual(['disconnect', 'exit']);
  });

  test('with an episode open, the app exits once the close update has completed', async () => {
    const a = await started();
    a.state.idBebe = 1;
    a.fn.iniciarEpisodio();
    await settle();
    expect(a.state.idEpisodio).not.toBeNull();
    const openAtExit: unknown[] = [];
    // Records the episode id at the moment of the exit, so a null proves the episode was already
    // closed by then.
    a.platform.lifecycle.exit = () => openAtExit.push(a.state.idEpisodio);
    a.fn.exitFromApp();
    a.platform.dialogs.last!.answer(1);
    // The answer alone must not exit: the close update is still pending until settle has run.
    expect(openAtExit).toEqual([]);
    await settle();
    expect(openAtExit).toEqual([null]);
    // Moves the fake clock on to show that no timer leads to a second exit.
    a.platform.clock.advance(1000);
    expect(openAtExit).toHaveLength(1);
  });

  test('the exit question in Czech splits its buttons at the comma', async () => {
    const a = await started({ language: 'cs-CZ' });
    a.fn.exitFromApp();
    const labels = a.platform.dialogs.last!.buttons;
    expect(labels).toHaveLength(2);
    // Joining the labels gives back the whole resource text, so the split neither lost nor trimmed
    // anything.
    expect(labels.join(',')).toBe(a.state.trans.getText('si_no'));
  });

  test.each([
    ['the empty-list hint', 'selectBabys', 'dialog-lista-bebes-vacia'],
    ['the scan hint', 'scan', 'dialog-ayuda-scan'],
    ['the searching modal', 'scan', 'modal-busqueda-dispositivos'],
    ['the connecting modal', 'selectBabys', 'modal-conectando-dispositivo'],
  ] as const)('the back key does nothing while %s is shown', async (_case, template, modal) => {
    const a = await started();
    a.fn.pushPage(template);
    await settle();
    // Pushing the screen may already have shown a hint of its own; it is hidden so that the modal
    // under test is the only one. openModals builds a new set on each read, so hiding inside the
    // loop does not disturb it.
    for (const hint of a.ui.openModals) a.fn.hideDialog(hint);
    a.fn.showDialog(modal);
    a.platform.lifecycle.pressBack();
    expect(a.ui.stack.map((p) => p.template)).toEqual([template]);
    // The bar is still in its dark colour, so the key has not closed the modal behind the test's
    // back.
    expect(a.platform.statusBar.color).toBe('#122C3D');
    expect(a.platform.dialogs.shown).toEqual([]);
    a.fn.hideDialog(modal);
    // The same key now leaves the screen, which shows that the modal alone was holding it.
    a.platform.lifecycle.pressBack();
    expect(a.ui.stack).toEqual([]);
  });

  test('with the side menu open the back key only closes it', async () => {
    const a = await started();
    a.fn.open('menu');
    a.platform.lifecycle.pressBack();
    expect(a.ui.menuOpen).toBe(false);
    // The stack is empty here, where the key would normally ask the exit question; the open menu
    // takes the key first.
    expect(a.platform.dialogs.shown).toEqual([]);
    a.fn.pushPage('help');
    a.fn.open('menu');
    a.platform.lifecycle.pressBack();
    expect([a.ui.menuOpen, a.ui.stack.length]).toEqual([false, 1]);
  });

  test.each([
    ['opening', 'closes it', 'closed'],
    ['closing', 'leaves it to slide out', 'closing'],
  ] as const)('on the root screen with the side menu %s, the back key %s and asks nothing', async (menu, _does, after) => {
    const a = await started();
    // Set directly, since the fake's openMenu and closeMenu jump straight to 'open' and 'closed'
    // with no slide between.
    a.ui.menu = menu;
    a.platform.lifecycle.pressBack();
    // For 'closing' the state must stay as it was: a further closeMenu call would have turned it
    // into 'closed'.
    expect(a.ui.menu).toBe(after);
    expect(a.platform.dialogs.shown).toEqual([]);
  });

  test('a screen opened from the menu goes back at once while the menu slides out', async () => {
    const a = await started();
    a.fn.pushPage('help');
    // On the root screen a closing menu swallows the key; with a screen on the stack it must not,
    // or the user would have to press twice.
    a.ui.menu = 'closing';
    a.platform.lifecycle.pressBack();
    expect(a.ui.stack).toEqual([]);
  });

  test.each([
    ['en-US', 'Do you want to exit the application?', ['Yes', 'No']],
    ['ru-RU', 'Вы хотите выйти из приложения?', ['Да', 'Нет']],
    ['fr-FR', "Voulez-vous quitter l'application ?", ['Oui', 'Non']],
  ])('the back key on the root screen asks in %s with the yes and no of the exit question; no keeps the app', async (language, message, buttons) => {
    const a = await started({ language });
    a.platform.lifecycle.pressBack();
    expect(a.platform.dialogs.last).toMatchObject({ kind: 'confirm', message, buttons });
    a.platform.dialogs.last!.answer(2);
    expect(a.platform.lifecycle.exits).toBe(0);
    // Asking again after a No has to work: the earlier question must not block the next one.
    a.platform.lifecycle.pressBack();
    a.platform.dialogs.last!.answer(1);
    expect(a.platform.lifecycle.exits).toBe(1);
  });
});

describe('dialogs and status bar', () => {
  test('a modal darkens the bar while shown; the alert leaves it alone', async () => {
    const a = await started();
    a.fn.showDialog('modal-conectando-dispositivo');
    expect(a.ui.openModals.has('modal-conectando-dispositivo')).toBe(true);
    expect(a.platform.statusBar.color).toBe('#122C3D');
    a.fn.hideDialog('modal-conectando-dispositivo');
    expect(a.platform.statusBar.color).toBe('#3e92cc');
    // Counts the colour changes so far. Comparing the count afterwards catches even a write of the
    // same colour, which the current colour alone would not show.
    const colors = a.platform.statusBar.colors.length;
    a.fn.showAlert('Error', 'disk full', 'Clouse');
    expect(a.platform.dialogs.last).toMatchObject({ kind: 'alert', title: 'Error', message: 'disk full', buttons: ['Clouse'] });
    expect(a.platform.statusBar.colors).toHaveLength(colors);
  });

  test('an alert is not stacked over an open one of the same title and message; each repeat is logged', async () => {
    const a = await started();
    // The first call opens the alert and the other two find it open, hence one dialog and two log
    // lines.
    for (let i = 0; i < 3; i++) a.fn.showAlert('Error', 'database or disk is full', 'Clouse');
    // Differs from the open alert in its message, the next one in its title; either difference is
    // enough for a new dialog.
    a.fn.showAlert('Error', 'another message', 'Clouse');
    a.fn.showAlert('Aviso', 'database or disk is full', 'Clouse');
    expect(a.platform.dialogs.shown.map((d) => `${d.title}: ${d.message}`)).toEqual([
      'Error: database or disk is full',
      'Error: another message',
      'Aviso: database or disk is full',
    ]);
    expect(a.platform.log.lines.filter((l) => l.startsWith('Alert already open'))).toEqual([
      'Alert already open, not repeated: Error: database or disk is full',
      'Alert already open, not repeated: Error: database or disk is full',
    ]);
    // Answering closes the alert, so the same title and message may open again. The list of shown
    // dialogs keeps answered ones, so it grows from three to four.
    a.platform.dialogs.shown[0].answer();
    a.fn.showAlert('Error', 'database or disk is full', 'Clouse');
    expect(a.platform.dialogs.shown).toHaveLength(4);
  });
});

describe('tab change', () => {
  test('switching to the episode tab draws the chart, then rebuilds the annotations; the other tab does nothing', async () => {
    const a = await started();
    const calls: string[] = [];
    a.state.idEpisodio = 5;
    // The recorder keeps the chart's id, its parent's id and the episode, which pins the arguments
    // as well as the order.
    a.fn.creaGrafica = (chart, parent, id) => calls.push(`${chart} ${parent} ${id}`);
    a.fn.createAnnotationList = () => calls.push('annotations');
    a.fn.beforeTabChange('tab_episodio');
    a.fn.beforeTabChange('tab_termometro');
    a.fn.beforeTabChange('tab_episodio');
    // Coming back to the tab draws everything anew: two visits give two full pairs, and the switch
    // to the thermometer between them adds nothing.
    expect(calls).toEqual(['myChart parent1 5', 'annotations', 'myChart parent1 5', 'annotations']);
  });
});

describe('language reload', () => {
  test('before the language is known it does nothing', () => {
    const a = bootApp({ language: 'manual' });
    a.fn.reloadIdioma();
    // The reload returns while the language is undefined, before any resource file is read.
    expect(a.platform.content.reads).toEqual([]);
  });

  test('rewrites marked elements of every screen present and the placeholders that exist', async () => {
    const a = await started({ language: 'fr-FR' });
    a.fn.pushPage('baby');
    // Puts settings above baby, so the marks of a covered screen are checked too.
    a.fn.pushPage('settings');
    await settle();
    const pageMarks = a.ui.stack.map((p) => a.ui.pageMarks.get(p)![0].text);
    expect(pageMarks).toEqual([a.state.trans.getText('inicio'), a.state.trans.getText('inicio')]);
    // The fake's mark starts out as its key, so a text that was never rewritten, or a lookup that
    // returned the key, would fail here.
    expect(pageMarks[0]).not.toBe('inicio');
    // The name field is found on the baby screen below settings. The fields for title and
    // description are on no screen present, so their placeholders are skipped without a throw.
    expect(a.ui.placeholders).toEqual({ nombre: a.state.trans.getText('placeholder_nombre') });
    expect(a.ui.language).toBe('fr');
  });

  test('with an episode open: tab labels and, once a reading exists, the reading time', async () => {
    const a = await started();
    a.state.idEpisodio = 1;
    a.fn.reloadIdioma();
    // Checked without a wait: the language was loaded during the start, so the rewrite is done by
    // the time the reload returns.
    expect(a.ui.tabLabels).toEqual({ tab_termometro: 'Thermometer', tab_episodio: 'Episode' });
    // No reading yet: the main screen shows no time (the line that holds it is not built).
    expect(a.ui.el('statusDiv').text).toBe('');
    // A reading builds the last-reading line; the reload writes the time of the last reading into it.
    a.fn.registrarTemperatura(36.6);
    // Months count from 0, so 2 is March. The date is built and shown in local time, so the
    // expected text holds in any time zone.
    a.state.ultimoRegistro = { fecha: new Date(2026, 2, 6, 9, 5, 7).getTime(), temperatura: '36.6' };
    a.fn.reloadIdioma();
    expect(a.ui.el('ultimoCambioDiv').text).toBe('Fri 6 Mar 09:05:07');
  });

  test('without an episode the tab labels are left alone', async () => {
    const a = await started();
    a.fn.reloadIdioma();
    // These are the fake's starting labels; a rewrite would have put 'Thermometer' and 'Episode'
    // in their place.
    expect(a.ui.tabLabels).toEqual({ tab_termometro: 'termometro', tab_episodio: 'episodio' });
  });
});
