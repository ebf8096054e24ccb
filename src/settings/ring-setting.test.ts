import { describe, expect, test } from 'vitest';
import { settle, type Booted } from '../app/boot-app';
import { query, startedApp, type Monitor } from '../app/monitor-testing';
import { ringCheck } from './self-check';
import { SELF_CHECK_IDS as CHECK } from './self-check-ids';
import { SETTINGS_IDS as ID } from './settings-ids';

/**
 * A list of values, so that one expectation covers both the text and the number of rows: `['1']`
 * means a single row, switched on.
 */
const stored = async (a: Monitor) => (await query(a, "SELECT valor FROM preferencias WHERE clave = 'sonarHastaRespuesta'")).map((r) => r.valor);
const open = async (a: Booted, template: 'settings' | 'selfCheck') => {
  a.fn.load(template);
  await settle();
};
/** The alarm check's row: level, state line, and whether its button shows. */
const checkRow = (a: Booted) => [a.ui.el(CHECK.ringIcon).attributes['data-level'], a.ui.el(CHECK.ringState).content[0]?.key, a.ui.el(CHECK.ringTurnOn).shown];

describe('the rule', () => {
  test.each([
    [true, { level: 'ok', state: 'ac_insistente_si', canTurnOn: false }],
    [false, { level: 'warn', state: 'ac_insistente_no', canTurnOn: true }],
  ])('on %s', (on, expected) => {
    // The button is offered only with the warning, never with the fine state.
    expect(ringCheck(on)).toEqual(expected);
  });
});

describe('"Ring until I answer" on the settings screen', () => {
  test('off at first; the switch stores it at once, and the screen shows it so when opened again', async () => {
    const a = await startedApp();
    await open(a, 'settings');
    expect(a.ui.el(ID.ringUntilAnswered).checked).toBe(false);
    a.fn.toggleRingUntilAnswered('true');
    await settle();
    expect(await stored(a)).toEqual(['1']);
    // Leaving and opening again makes the screen show the switch from the store and not from the
    // earlier tap.
    a.fn.back();
    await settle();
    await open(a, 'settings');
    expect(a.ui.el(ID.ringUntilAnswered).checked).toBe(true);
    a.fn.toggleRingUntilAnswered('false');
    await settle();
    // Switching off overwrites the row with "0"; it does not remove it.
    expect(await stored(a)).toEqual(['0']);
  });

  test('a store that fails says so and puts the switch back', async () => {
    const a = await startedApp();
    await open(a, 'settings');
    a.engine.failing = { match: /preferencias/, message: 'database or disk is full' };
    // A tap changes the control before the action runs, so the test does the same and can then see
    // it go back.
    a.ui.el(ID.ringUntilAnswered).checked = true;
    a.fn.toggleRingUntilAnswered('true');
    await settle();
    expect(a.platform.dialogs.last).toMatchObject({ title: 'Error', message: 'database or disk is full' });
    a.engine.failing = undefined;
    await settle();
    expect(a.ui.el(ID.ringUntilAnswered).checked).toBe(false);
  });
});

describe('"Ring until I answer" in the alarm check', () => {
  test('off: a warning with a button that turns it on; then fine, without the button', async () => {
    const a = await startedApp();
    await open(a, 'selfCheck');
    // No value has been stored yet, and that counts as off.
    expect(checkRow(a)).toEqual(['warn', 'ac_insistente_no', true]);
    expect(a.ui.el(CHECK.ringState).text).toBe('Off: an alarm rings once and may not wake you.');
    a.fn.turnOnRingUntilAnswered();
    await settle();
    expect(await stored(a)).toEqual(['1']);
    // The row is redrawn from the stored value without opening the screen again.
    expect(checkRow(a)).toEqual(['ok', 'ac_insistente_si', false]);
  });
});
