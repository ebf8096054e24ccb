/*
 * Checks that the fake screens know just the ids the app's builders place plus those set as
 * content, and that the actions named on the built controls exist. Tests boot the app and ask its
 * fake ui for ids, pushing and popping screens in between to see which screen answers. Where the
 * markup itself matters, buildScreens runs and its nodes are queried.
 */
import { describe, expect, test } from 'vitest';
import { appScreens, bootApp } from '../app/boot-app';
import { buildScreens } from './fake-screens';

describe('the fake screens hold the ids the app builds', () => {
  test.each([
    ['element', (a: ReturnType<typeof bootApp>, id: string) => a.ui.element(id)],
    ['list', (a: ReturnType<typeof bootApp>, id: string) => a.ui.list(id)],
    ['host', (a: ReturnType<typeof bootApp>, id: string) => a.ui.host(id)],
    ['showModal', (a: ReturnType<typeof bootApp>, id: string) => a.ui.showModal(id)],
    ['setPlaceholder', (a: ReturnType<typeof bootApp>, id: string) => a.ui.setPlaceholder(id, 'x')],
    ["a test's el", (a: ReturnType<typeof bootApp>, id: string) => a.ui.el(id)],
  ])('%s of an id no builder places throws, naming it', (_, ask) => {
    const a = bootApp();
    // The main screen's battery text, renamed in the builder but not where it is written.
    expect(() => ask(a, 'batteryPerDivRenamed')).toThrow('"batteryPerDivRenamed"');
    // The same call with the id as built must pass, which ties the throw above to the id and not
    // to the way of asking.
    expect(() => ask(a, 'batteryPerDiv')).not.toThrow();
  });

  test('an id of a screen is found while a screen of its template is on the stack, and each screen has its own', () => {
    const a = bootApp();
    // Null and not a throw: the baby template places this id, so it is known, but no such screen
    // is on the stack yet.
    expect(a.ui.element('nombre')).toBeNull();
    const first = a.ui.push('baby')!;
    a.ui.element('nombre')!.setValue('Ana');
    a.ui.push('baby');
    // The second baby screen has its own scope, so its field starts empty although the one below
    // holds 'Ana'.
    expect(a.ui.element('nombre')!.getValue()).toBe('');
    a.ui.pop();
    expect(a.ui.element('nombre')!.getValue()).toBe('Ana');
    a.ui.pop();
    expect(a.ui.element('nombre')).toBeNull();
    // The scope is kept under the page object and not under its place in the stack, so the value
    // outlives the pop.
    expect(a.ui.screenElement(first, 'nombre').value).toBe('Ana');
    // The root screen does hold this id, but screenElement looks at the given page alone and never
    // falls back to the root.
    expect(() => a.ui.screenElement(first, 'batteryPerDiv')).toThrow('A screen of baby holds no element with id "batteryPerDiv"');
  });

  test('a template takes the ids of every subsystem that builds into it', () => {
    const a = bootApp();
    a.ui.push('settings');
    // The settings' own threshold, and the backup's line added after them.
    expect(a.ui.element('configTemperatura')).not.toBeNull();
    expect(a.ui.element('configUltimaCopia')).not.toBeNull();
  });

  test('an id set as content exists from then on, until the content that holds it is replaced', () => {
    const a = bootApp();
    expect(() => a.ui.element('ultimoCambioDiv')).toThrow();
    const line = a.ui.element('statusDiv')!;
    line.setContent([{ key: 'ultima_lectura' }, { id: 'ultimoCambioDiv', text: '22:00' }]);
    expect(a.ui.element('ultimoCambioDiv')!.getText()).toBe('22:00');
    line.setContent([]);
    // Clearing the content drops the element, while its id stays known: the lookup gives null
    // where it threw before the first setContent.
    expect(a.ui.element('ultimoCambioDiv')).toBeNull();
    line.setContent([{ id: 'ultimoCambioDiv', text: '22:02' }]);
    expect(a.ui.el('ultimoCambioDiv').text).toBe('22:02');
    // Plain text counts as empty content, so it removes the parts just as setContent([]) does.
    line.setText('');
    expect(a.ui.element('ultimoCambioDiv')).toBeNull();
  });

  test('the root screen is built for the phone: the exit entry of the menu on Android only', () => {
    const exits = (os: 'android' | 'ios') => buildScreens(appScreens(os)).root.flatMap((n) => [...n.querySelectorAll('[data-action="exitFromApp"]')]);
    expect(exits('android')).toHaveLength(1);
    expect(exits('ios')).toHaveLength(0);
  });
});

describe('the actions the screens name', () => {
  test('every control of every screen names an action of fn or app', () => {
    const a = bootApp();
    const built = buildScreens(appScreens('android'));
    const controls = [...built.root, ...built.screens.values()].flatMap((n) => [...n.querySelectorAll<HTMLElement>('[data-action]')]);
    // The tabs and the page around them can both be among the root nodes, so one control may be
    // found twice; the set keeps each name once.
    const named = new Set(controls.map((c) => c.dataset.action!));
    // The toolbars', the root screen's and the subsystems' screens'.
    expect([...named]).toEqual(expect.arrayContaining(['back', 'exitFromApp', 'socialShare', 'addBaby', 'restoreFromFirstRun']));
    // Collects the names instead of asserting one by one, so a failure lists every action without
    // a function.
    const missing = [...named].filter((name) => typeof (a.fn as unknown as Record<string, unknown>)[name] !== 'function' && typeof (a.app as unknown as Record<string, unknown>)[name] !== 'function');
    expect(missing).toEqual([]);
  });
});
