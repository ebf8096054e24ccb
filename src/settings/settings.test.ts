/*
 * Runs the settings screen inside a started app with fake platform parts and an in-memory
 * database, from filling the controls to the row stored on leaving. A typical test adjusts
 * `a.state`, opens the screen, sets controls or calls their actions, leaves, and compares the
 * database row with the app state. The two are compared separately because the state follows only
 * after the store succeeds, except for the language, which applies as soon as it is picked. Later
 * groups cover a fever alarm running during the save, and starts where the settings row could not
 * be read or created.
 */
import { describe, expect, test } from 'vitest';
import { bootApp, settle } from '../app/boot-app';
import { faultySqlEngine, SQLITE_FULL } from '../platform/fakes/faulty-sql-engine';
import { FakeRingtones } from '../platform/fakes/fake-platform';
import { memoryDisk, memorySqlEngine } from '../platform/fakes/memory-sql-engine';
import { connectLike, query, startedApp, MINUTE, type Monitor } from '../app/monitor-testing';
import type { BootOptions, Booted } from '../app/boot-app';
import { SETTINGS_IDS as ID } from './settings-ids';

/**
 * The position in this list is what `sonido` stores, so the first-run sound 1 is the second entry.
 * The names differ from the texts the app has for these files, so the picker test can tell which
 * of the two is shown.
 */
const RINGTONES = [
  { Name: 'Beep', Url: 'sounds/alarma-1.wav' },
  { Name: 'Chime', Url: 'sounds/alarma-2.wav' },
];

/** The app started (first run: °C, alert on at 38.0, no reminder, sound 1, vibration on Android), two ringtones. */
async function app(options: BootOptions = {}): Promise<Monitor> {
  // The spread is shallow and comes last: a caller that passes its own `platform` replaces the
  // whole object, this ringtone list included.
  return startedApp({ platform: { ringtones: new FakeRingtones(RINGTONES) }, ...options });
}

const open = async (a: Booted) => {
  a.fn.load('settings');
  await settle();
};
/**
 * Going back is what saves, as the screen has no save button. A test that needs the moment before
 * the store answers calls `back` itself and settles later.
 */
const leave = async (a: Booted) => {
  a.fn.back();
  await settle();
};
const el = (a: Booted, id: string) => a.ui.el(id);
/**
 * Returns all rows, not just the first, so a comparison with a one-element list also proves that
 * the save added no second row. `temperatura` comes back as text, such as '37.6'.
 */
const row = (a: Booted) => query(a, 'SELECT unidades, activa, temperatura, recordatorio, sonido, vibracion, idioma FROM config_table');

/** Records the calls of the live effects, in order, around the real actions. */
function trace(a: Monitor): string[] {
  const calls: string[] = [];
  const fn = a.ctx.fn as unknown as Record<string, (...args: unknown[]) => unknown>;
  for (const name of ['applyAlertSettings', 'supervisorAlarma', 'reloadIdioma', 'creaGrafica', 'applyReminderSetting']) {
    const real = fn[name];
    // The wrapper replaces the property on the shared `fn` object, so it records calls that look
    // the action up there at call time. The real action still runs, but detached from its object,
    // so it must not depend on `this`.
    fn[name] = (...args) => {
      calls.push(name);
      return real(...args);
    };
  }
  const app = a.ctx.app as unknown as Record<string, (...args: unknown[]) => unknown>;
  const write = app.setTemperatureType;
  // Logged with its argument, since the unit sent to the device matters as well as the call: 0 for
  // Fahrenheit.
  app.setTemperatureType = (...args) => {
    calls.push(`setTemperatureType ${String(args[0])}`);
    return write(...args);
  };
  return calls;
}

describe('filling the screen', () => {
  test('the controls show the app state; "No Sound" comes first, then the ringtones by position', async () => {
    const a = await app();
    await open(a);
    expect(el(a, ID.language).value).toBe('en');
    expect(el(a, ID.unit).value).toBe('unidad-1');
    expect([el(a, ID.alert).checked, el(a, ID.thresholdRow).shown, el(a, ID.reminderRow).shown]).toEqual([true, true, true]);
    expect([el(a, ID.threshold).value, el(a, ID.celsiusLabel).text, el(a, ID.fahrenheitLabel).text]).toEqual(['38', '38.0°C', '100.4°F']);
    expect([el(a, ID.reminder).value, el(a, ID.reminderLabel).text]).toEqual(['0', 'Off']);
    // Each value is a position in the ringtone list, not in the picker: "No Sound" takes the first
    // place with -1, which shifts ringtone 0 to the second.
    expect(el(a, ID.sound).options).toEqual([
      { value: '-1', text: 'No Sound' },
      // The app's own sounds by their names in the current language, not the names they came with.
      { value: '0', text: 'Soft Chime' },
      { value: '1', text: 'Two-Tone Beep' },
    ]);
    expect(el(a, ID.sound).value).toBe('1');
    expect([el(a, ID.vibrationRow).shown, el(a, ID.vibration).checked]).toEqual([true, true]);
  });

  test('with the alert off the threshold and reminder rows are hidden; the switch shows them with their values', async () => {
    // The state is changed before the screen opens because the controls are filled from it at that
    // moment.
    const a = await app();
    a.state.activa = 0;
    a.state.temperaturaAlarma = 37.5;
    a.state.recordatorio = 1;
    await open(a);
    expect([el(a, ID.alert).checked, el(a, ID.thresholdRow).shown, el(a, ID.reminderRow).shown]).toEqual([false, false, false]);
    el(a, ID.alert).checked = true;
    // The action is called directly, standing in for the click that the toggle's relay sends in
    // the real screen.
    a.fn.onClickActiva();
    expect([el(a, ID.thresholdRow).shown, el(a, ID.reminderRow).shown]).toEqual([true, true]);
    expect([el(a, ID.celsiusLabel).text, el(a, ID.reminderLabel).text]).toEqual(['37.5°C', '1 min']);
  });

  test('on iOS there is no vibration row, and a save stores 0 for vibration', async () => {
    const a = await app({ os: 'ios' });
    await open(a);
    expect(el(a, ID.vibrationRow).shown).toBe(false);
    // The hidden switch is turned on deliberately: the stored 0 must come from the platform check
    // in `rowFromControls`, not from a switch that happened to be off.
    el(a, ID.vibration).checked = true;
    await leave(a);
    expect((await row(a))[0].vibracion).toBe(0);
  });

  test('a stored sound that names no ringtone any more selects the ringtone the alarm plays instead, and the save stores it', async () => {
    // With a single ringtone the only valid position is 0, so the first-run sound 1 points one
    // past the end. `soundEntry` alone would answer "No Sound" here; the screen selects ringtone 0
    // instead, so what is shown matches what will be heard. The state keeps 1 until the save.
    const a = await startedApp({ platform: { ringtones: new FakeRingtones([{ Name: 'Only', Url: 'sounds/alarma-1.wav' }]) } });
    expect(a.state.sonido).toBe(1);
    await open(a);
    expect(el(a, ID.sound).value).toBe('0');
    expect(a.platform.log.lines).toContain('Sound 1 names no ringtone of 1; ringtone 0, which the alarm plays, is selected');
    await leave(a);
    expect((await row(a))[0].sonido).toBe(0);
    expect(a.state.sonido).toBe(0);
  });

  test('without a ringtone list the picker offers only "No Sound", and leaving keeps the stored sound', async () => {
    // Handing the fake an error instead of a list stands for a phone whose ringtones cannot be
    // read. The picker then holds -1, and storing that would silence the alarm, so
    // `rowFromControls` ignores the picker and keeps sound 1.
    const a = await startedApp({ platform: { ringtones: new FakeRingtones(new Error('ringtone list unreadable')) } });
    await open(a);
    expect(el(a, ID.sound).options).toEqual([{ value: '-1', text: 'No Sound' }]);
    expect(el(a, ID.sound).value).toBe('-1');
    await leave(a);
    expect((await row(a))[0].sonido).toBe(1);
    expect(a.state.sonido).toBe(1);
  });
});

describe('the controls while the screen is open', () => {
  test('the steppers keep the threshold on the 0.1 grid and both labels follow; at a bound nothing moves', async () => {
    const a = await app();
    a.state.temperaturaAlarma = 32.1;
    await open(a);
    a.fn.restaTemperatura();
    expect([el(a, ID.threshold).value, el(a, ID.celsiusLabel).text, el(a, ID.fahrenheitLabel).text]).toEqual(['32', '32.0°C', '89.6°F']);
    a.fn.restaTemperatura();
    expect(el(a, ID.threshold).value).toBe('32');
    // A raw slider value with a binary remainder: the label must show its tenth, 42.9. The first
    // press up then reaches 43 and the second is held there.
    el(a, ID.threshold).value = '42.900000000000006';
    a.fn.cambioTemperatura();
    expect(el(a, ID.celsiusLabel).text).toBe('42.9°C');
    a.fn.sumaTemperatura();
    a.fn.sumaTemperatura();
    expect([el(a, ID.threshold).value, el(a, ID.celsiusLabel).text, el(a, ID.fahrenheitLabel).text]).toEqual(['43', '43.0°C', '109.4°F']);
  });

  test('the reminder steppers and slider: Off at 0, "n min" otherwise, nothing past 0 or 20', async () => {
    const a = await app();
    await open(a);
    const label = () => el(a, ID.reminderLabel).text;
    // The reminder starts at 0, so this press tests the lower bound; the press after the slider is
    // set to 20 tests the upper one.
    a.fn.restaMinuto();
    expect(label()).toBe('Off');
    a.fn.sumaMinuto();
    expect(label()).toBe('1 min');
    a.fn.restaMinuto();
    expect(label()).toBe('Off');
    el(a, ID.reminder).value = '20';
    a.fn.cambioRecordatorio();
    a.fn.sumaMinuto();
    expect([el(a, ID.reminder).value, label()]).toEqual(['20', '20 min']);
  });

  test('a ringtone chosen plays once; "No Sound" plays nothing', async () => {
    const a = await app();
    await open(a);
    // Of the three choices only 1 names a ringtone: -1 is "No Sound" and 7 lies past the list of
    // two, so a single file is played.
    a.fn.selectRingtone('-1');
    a.fn.selectRingtone('1');
    a.fn.selectRingtone('7');
    expect(a.platform.ringtones.played).toEqual(['sounds/alarma-2.wav']);
  });

  test('a language chosen applies at once and stores nothing yet; "No Sound" keeps the language it was built in', async () => {
    const a = await app();
    await open(a);
    a.fn.editSelectLanguage('ru');
    await settle();
    expect(a.state.idioma).toBe('ru');
    expect(a.ui.rootMarks[0].text).toBe('Мои малыши');
    expect(el(a, ID.sound).options[0].text).toBe('No Sound');
    // The row still holds the first-run language because only leaving the screen writes it. An
    // unknown code such as 'xx' changes nothing, so the state stays at 'ru'.
    expect((await row(a))[0].idioma).toBe('en');
    a.fn.editSelectLanguage('xx');
    expect(a.state.idioma).toBe('ru');
  });

  test('a tap on a unit option selects it', async () => {
    const a = await app();
    await open(a);
    a.fn.unidadMedidaOnClick('unidad-2');
    expect(el(a, ID.unit).value).toBe('unidad-2');
    // No option has this id, so the earlier selection has to survive.
    a.fn.unidadMedidaOnClick('unidad-3');
    expect(el(a, ID.unit).value).toBe('unidad-2');
  });
});

describe('saving when the screen is left', () => {
  test('the row takes the seven values; the app state follows once the store reports success', async () => {
    const a = await app();
    await open(a);
    el(a, ID.language).value = 'fr';
    el(a, ID.unit).value = 'unidad-2';
    el(a, ID.alert).checked = false;
    el(a, ID.threshold).value = '37.6';
    el(a, ID.reminder).value = '7';
    el(a, ID.sound).value = '0';
    el(a, ID.vibration).checked = false;
    a.fn.back();
    // Checked before settling, while the update is still pending: the unit in force is still
    // Celsius (1) although the control already says Fahrenheit. Once the store has answered,
    // `temperatureType` becomes 0.
    expect(a.state.temperatureType).toBe(1);
    await settle();
    expect(await row(a)).toEqual([{ unidades: 0, activa: 0, temperatura: '37.6', recordatorio: 7, sonido: 0, vibracion: 0, idioma: 'fr' }]);
    expect(a.state).toMatchObject({ temperatureType: 0, activa: 0, temperaturaAlarma: 37.6, recordatorio: 7, sonido: 0, vibracion: 0, idioma: 'fr' });
    expect(a.ui.el('alarmaDiv').picture).toBe('img/alarma-off.png');
  });

  // `calls` lists only what comes between the fixed steps: each save first applies the alert
  // settings and checks the alarm, and ends with the reminder. A changed unit reaches the device
  // before the chart is redrawn, and both happen only while connected.
  test.each<{ what: string; connected: boolean; change: { language?: string; unit?: string; threshold?: string }; calls: string[] }>([
    { what: 'nothing changed, connected', connected: true, change: {}, calls: [] },
    { what: 'the language alone, connected: the picker set it already', connected: true, change: { language: 'es' }, calls: [] },
    { what: 'the unit, connected: written to the device, chart redrawn', connected: true, change: { unit: 'unidad-2' }, calls: ['setTemperatureType 0', 'creaGrafica'] },
    { what: 'the unit, not connected: nothing to write or redraw', connected: false, change: { unit: 'unidad-2' }, calls: [] },
    { what: 'the threshold, connected: chart redrawn', connected: true, change: { threshold: '39.1' }, calls: ['creaGrafica'] },
    { what: 'the threshold, not connected: nothing redrawn', connected: false, change: { threshold: '39.1' }, calls: [] },
  ])('$what', async ({ connected, change, calls }) => {
    const a = await app();
    if (connected) connectLike(a);
    await settle();
    await open(a);
    if (change.language) {
      // As the picker does: its value is the choice, then its change runs the action.
      el(a, ID.language).value = change.language;
      a.fn.editSelectLanguage(change.language);
    }
    if (change.unit) el(a, ID.unit).value = change.unit;
    if (change.threshold) el(a, ID.threshold).value = change.threshold;
    await settle();
    // Recording starts after the controls are set. The language picker has already done its reload
    // by then, so a `reloadIdioma` in the list would mean that the save repeated it.
    const called = trace(a);
    await leave(a);
    expect(called).toEqual(['applyAlertSettings', 'supervisorAlarma', ...calls, 'applyReminderSetting']);
  });

  test('a failed update shows the store message; the app state keeps its values, the language apart', async () => {
    const a = await app();
    await open(a);
    el(a, ID.language).value = 'es';
    a.fn.editSelectLanguage('es');
    el(a, ID.unit).value = 'unidad-2';
    el(a, ID.alert).checked = false;
    await settle();
    // Set only after the earlier work has settled, so the failure meets the save's own update. The
    // unit and alert then stay as they were in both the state and the row, while the picked
    // language remains in the state alone: 'es' there, 'en' in the row.
    a.engine.failing = { match: /^UPDATE config_table/, message: 'disk full' };
    await leave(a);
    expect(a.platform.dialogs.last).toMatchObject({ kind: 'alert', title: 'Error', message: 'disk full', buttons: ['Cerrar'] });
    expect(a.state).toMatchObject({ temperatureType: 1, activa: 1, idioma: 'es' });
    a.engine.failing = undefined;
    expect((await row(a))[0]).toMatchObject({ unidades: 1, activa: 1, idioma: 'en' });
  });
});

describe('a running fever alarm and the save', () => {
  /** An alarm raised with a reminder of `minutes`; its notices counted from then on. */
  async function raised(minutes: number) {
    const a = await app();
    // The reminder period has to be in the state before the alarm is raised, as the timer starts
    // with it. 39 is above the first-run threshold of 38.0, so one reading is enough to raise the
    // alarm.
    a.state.recordatorio = minutes;
    connectLike(a);
    a.fn.supervisorFiebre(39);
    expect(a.state.alarmaIniciada).toBe(true);
    // Counts the notices with id 1, repeats included: the alarm itself gives the first, and each
    // reminder adds one.
    const fever = () => a.platform.notices.ids().filter((id) => id === 1).length;
    return { a, fever };
  }

  test('the alert switched off ends the alarm and stops its reminder', async () => {
    const { a, fever } = await raised(5);
    await open(a);
    el(a, ID.alert).checked = false;
    await leave(a);
    expect([a.state.alarmaIniciada, a.state.recordatorioSample]).toEqual([false, null]);
    // Thirty minutes would bring six reminders at a period of five, so a count still at 1 shows
    // that the timer is gone.
    a.platform.clock.advance(30 * MINUTE);
    expect(fever()).toBe(1);
  });

  test.each([
    { from: 5, to: 10, afterFiveMore: 0, afterTen: 1 },
    { from: 0, to: 5, afterFiveMore: 1, afterTen: 2 },
    { from: 5, to: 0, afterFiveMore: 0, afterTen: 0 },
  ])('the reminder from $from to $to counts its new period from the save', async ({ from, to, afterFiveMore, afterTen }) => {
    const { a, fever } = await raised(from);
    // The save falls in the middle of the old period. Had a five-minute timer kept running, it
    // would fire two minutes after the save; from 5 to 10, the next notice is instead due ten
    // minutes after it, so the first check finds none and the second finds one.
    a.platform.clock.advance(3 * MINUTE);
    await open(a);
    el(a, ID.reminder).value = String(to);
    await leave(a);
    const base = fever();
    a.platform.clock.advance(5 * MINUTE);
    expect(fever() - base).toBe(afterFiveMore);
    a.platform.clock.advance(5 * MINUTE);
    expect(fever() - base).toBe(afterTen);
  });

  test('the reminder left at 5 keeps the running timer', async () => {
    const { a, fever } = await raised(5);
    // Keeps the timer's identity to show that an unchanged period does not restart it. Three
    // minutes before the save and two after make the five, so the second notice comes on time; a
    // restarted timer would be due only at minute eight.
    const timer = a.state.recordatorioSample;
    a.platform.clock.advance(3 * MINUTE);
    await open(a);
    await leave(a);
    expect(a.state.recordatorioSample).toBe(timer);
    a.platform.clock.advance(2 * MINUTE);
    expect(fever()).toBe(2);
  });
});

describe('a start-up that could not read or seed the settings row', () => {
  // The key order matters: `Object.values` feeds these to the placeholders of the UPDATE in
  // `readFailed`. The threshold, reminder, sound and language differ from the first-run row, so a
  // test can tell which set was used.
  const STORED = { unidades: 1, activa: 1, temperatura: '37.8', recordatorio: 5, sonido: 2, vibracion: 1, idioma: 'es' };
  const FIRST_RUN_ROW = { unidades: 1, activa: 1, temperatura: '38.0', recordatorio: 0, sonido: 1, vibracion: 1, idioma: 'en' };
  // The third ringtone makes the stored sound 2 a valid position. Each call builds a fresh fake,
  // so no two apps share one.
  const ringtones = () => new FakeRingtones([...RINGTONES, { Name: 'Bell', Url: 'sounds/alarma-3.wav' }]);

  /** A second start on a stored row whose read fails once, as on a locked database. */
  async function readFailed() {
    // Both starts use the same disk: the first creates the row and the second finds it there.
    const disk = memoryDisk();
    const first = bootApp({ disk });
    await settle();
    const values = Object.values(STORED);
    await query(first, 'UPDATE config_table SET unidades = ?, activa = ?, temperatura = ?, recordatorio = ?, sonido = ?, vibracion = ?, idioma = ?', values);
    const engine = faultySqlEngine(memorySqlEngine({ disk }));
    // Injected before the second start, because the settings are read during start-up.
    engine.inject({ when: /^SELECT \* FROM config_table/, message: 'database is locked' });
    const a = bootApp({ disk, engine, platform: { ringtones: ringtones() } });
    await settle();
    // Confirms that the failure really struck: with `activa` undefined, the tests that follow
    // begin without loaded settings.
    expect(a.state.activa).toBeUndefined();
    return a;
  }

  /** A first start whose seeding insert fails: no row at all. */
  async function seedingFailed() {
    const engine = faultySqlEngine();
    engine.inject({ when: /^INSERT INTO config_table/, message: SQLITE_FULL });
    const a = bootApp({ engine, platform: { ringtones: ringtones() } });
    await settle();
    expect(a.state.activa).toBeUndefined();
    // The engine is returned as well, so that a test can make a later statement fail too.
    return { a, engine };
  }

  test('the screen shows what the alarm acts on: alert on at 38.0, °C, reminder Off, ringtone 1, vibration on', async () => {
    const a = await readFailed();
    await open(a);
    expect(el(a, ID.unit).value).toBe('unidad-1');
    expect([el(a, ID.alert).checked, el(a, ID.thresholdRow).shown, el(a, ID.reminderRow).shown]).toEqual([true, true, true]);
    // The stored threshold of 37.8 was never loaded, so the screen shows the 38 that the alarm
    // falls back on.
    expect([el(a, ID.threshold).value, el(a, ID.celsiusLabel).text]).toEqual(['38', '38.0°C']);
    expect([el(a, ID.reminder).value, el(a, ID.reminderLabel).text]).toEqual(['0', 'Off']);
    expect(el(a, ID.sound).value).toBe('1');
    expect(el(a, ID.vibration).checked).toBe(true);
  });

  // The save writes the whole row from the controls, so the stored 37.8, reminder 5, sound 2 and
  // 'es' give way to the first-run values on screen. The row and the state agree afterwards.
  test('leaving it untouched after a failed read stores and applies those values: the alarm stays on at the next start', async () => {
    const a = await readFailed();
    await open(a);
    await leave(a);
    expect(await row(a)).toEqual([FIRST_RUN_ROW]);
    expect(a.state).toMatchObject({ temperatureType: 1, activa: 1, temperaturaAlarma: 38, recordatorio: 0, sonido: 1, vibracion: 1 });
    expect(a.ui.el('alarmaDiv').picture).toBe('img/alarma-on.png');
  });

  // An update that matches no row is not an error, so the save has to notice that nothing was
  // changed and insert the row itself. The changed threshold, 38.5, shows that the inserted row
  // comes from the controls and not from the defaults.
  test('after a failed seeding the save, finding no row to update, inserts it and applies it', async () => {
    const { a } = await seedingFailed();
    await open(a);
    el(a, ID.threshold).value = '38.5';
    await leave(a);
    expect(await query(a, 'SELECT id, actualizacion FROM config_table')).toEqual([{ id: 1, actualizacion: 2 }]);
    expect(await row(a)).toEqual([{ ...FIRST_RUN_ROW, temperatura: '38.5' }]);
    expect(a.state).toMatchObject({ activa: 1, temperaturaAlarma: 38.5 });
  });

  test('a save that can neither update nor insert the row says so and applies nothing', async () => {
    const { a, engine } = await seedingFailed();
    await open(a);
    el(a, ID.alert).checked = false;
    // The pattern allows words between INSERT and INTO, so it also catches forms such as INSERT OR
    // REPLACE. The update itself succeeds without touching a row, which makes the insert's message
    // the one shown. With nothing stored, the alert switched off on screen must not reach the
    // state.
    engine.inject({ when: /INSERT .*INTO config_table/, message: 'disk I/O error' });
    await leave(a);
    expect(a.platform.dialogs.last).toMatchObject({ kind: 'alert', message: 'disk I/O error' });
    expect(a.state.activa).toBeUndefined();
    expect(await row(a)).toEqual([]);
  });
});
