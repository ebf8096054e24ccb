/*
 * Drives the alarm self-check in a started app against fake platform parts: the rows of its
 * screen, the note on the main screen, the test alarm and the switch that keeps the screen on. A
 * test sets the platform's answers first and opens the screen afterwards, because the checks run
 * when the screen is created. `alarmState` is compared before and after a test alarm to show that
 * the real alarm is untouched. The last group also reads the store and boots twice on one disk, to
 * follow the switch over a restart.
 */
import { describe, expect, test } from 'vitest';
import { bootApp, settle } from '../app/boot-app';
import { memoryDisk } from '../platform/fakes/memory-sql-engine';
import { connectLike, disconnectLike, keepSending, MINUTE, query, startedApp, tempBytes, type Monitor } from '../app/monitor-testing';
import type { BootOptions, Booted } from '../app/boot-app';
import { SELF_CHECK_IDS as ID, SELF_CHECK_NOTE_ID } from './self-check-ids';
import { TEST_REPEAT_MS } from './self-check-actions';

/**
 * The tests that play a sound expect the second entry, "sounds/alarma-2.wav"; reordering the list
 * would break them.
 */
const RINGTONES = [
  { Name: 'Alarm 1', Url: 'sounds/alarma-1.wav' },
  { Name: 'Alarm 2', Url: 'sounds/alarma-2.wav' },
];

async function app(options: BootOptions = {}): Promise<Monitor> {
  const a = await startedApp(options);
  // Put in after the start, replacing whatever list the start left there.
  a.state.ringtones = RINGTONES;
  return a;
}

const open = async (a: Booted) => {
  a.fn.load('selfCheck');
  // Waits for the parts of the screen that come from the store.
  await settle();
};
const el = (a: Booted, id: string) => a.ui.el(id);
/**
 * Readings go in as hundredths of a degree: 38.5 gives 3850. Rounding keeps the product whole
 * where the decimal fraction is not exact in binary.
 */
const reading = (a: Monitor, celsius: number) => a.app.onTemperatureData(tempBytes(Math.round(celsius * 100)));

/** Everything of the alarm a test must leave as it found it. */
const alarmState = (a: Monitor) => ({
  alarmaIniciada: a.state.alarmaIniciada,
  recordatorioSample: a.state.recordatorioSample,
  avisoBateria: a.state.avisoBateria,
  activa: a.state.activa,
  sonido: a.state.sonido,
  vibracion: a.state.vibracion,
  recordatorio: a.state.recordatorio,
  idEpisodio: a.state.idEpisodio,
});

describe('the self-check screen', () => {
  test('shows each check from the platform answers, with how to mend what fails', async () => {
    const a = await app();
    // Four answers are spoiled at once; each must show in its own row without hiding the others.
    a.platform.notices.permissionState = 'denied';
    a.platform.central.radio = 'off';
    a.platform.vibration.can = false;
    // A ringtone of -1 means no sound, so the row offers the way to mend it and no play button.
    a.state.sonido = -1;
    await open(a);
    expect([el(a, ID.noticesIcon).attributes['data-level'], el(a, ID.noticesState).content[0].key, el(a, ID.noticesFix).shown]).toEqual(['fail', 'ac_avisos_denegados', true]);
    // Asking is offered only while the permission is undecided; after a refusal the row explains
    // what to do instead.
    expect(el(a, ID.noticesAsk).shown).toBe(false);
    expect([el(a, ID.soundState).content[0].key, el(a, ID.soundFix).shown, el(a, ID.soundPlay).shown]).toEqual(['ac_sonido_ninguno', true, false]);
    expect(el(a, ID.vibrationState).content[0].key).toBe('ac_vibracion_no');
    expect([el(a, ID.bluetoothIcon).attributes['data-level'], el(a, ID.bluetoothFix).content[0].key]).toEqual(['fail', 'ac_bluetooth_apagado_arreglo']);
    expect([el(a, ID.screenRow).shown, el(a, ID.screenState).content[0].key]).toEqual([true, 'ac_pantalla_apagable']);
    // The battery row appears because the app under test is an Android one by default; its state
    // cannot be checked, so it says so.
    expect([el(a, ID.batteryRow).shown, el(a, ID.batteryState).content[0].key]).toEqual([true, 'ac_no_comprobable']);
  });

  test('the chosen ringtone by name, played from its button; the battery row only on Android', async () => {
    const a = await app({ os: 'ios' });
    await open(a);
    // A translated label followed by a plain text: the row shows a name of its own for the
    // ringtone, not the `Name` in the list above.
    expect(el(a, ID.soundState).content.map((p) => p.key ?? p.text)).toEqual(['ac_sonido_elegido', ' Two-Tone Beep']);
    expect(el(a, ID.soundPlay).shown).toBe(true);
    a.fn.playSelfCheckSound();
    expect(a.platform.ringtones.played).toEqual(['sounds/alarma-2.wav']);
    expect(el(a, ID.batteryRow).shown).toBe(false);
    expect(el(a, ID.vibrationState).content[0].key).toBe('ac_vibracion_sin_alarma');
  });

  test('the battery row is left out in a browser, even on an Android phone', async () => {
    const a = await app();
    // The system stays Android; only the sign of running as an installed app is taken away.
    a.platform.device.app = false;
    await open(a);
    expect(el(a, ID.batteryRow).shown).toBe(false);
  });

  // The columns are the Location answer, whether the row shows, its level and text, and whether
  // the main screen's note shows.
  test.each([
    ['Location off', 'off', true, 'fail', 'ac_ubicacion_apagada', true],
    ['Location on', 'on', true, 'ok', 'ac_ubicacion_si', false],
    ['a switch that cannot be read', 'unknown', true, 'info', 'ac_no_comprobable', false],
    ['no need for the switch', 'not-needed', false, undefined, undefined, false],
  ] as const)('Android 10–11 scans need the Location switch: %s', async (_case, location, shown, level, key, note) => {
    const a = await app();
    a.platform.central.location = location;
    await open(a);
    expect(el(a, ID.locationRow).shown).toBe(shown);
    // A hidden row has no level or text to compare. The advice shows only with "fail".
    if (shown) expect([el(a, ID.locationIcon).attributes['data-level'], el(a, ID.locationState).content[0].key, el(a, ID.locationFix).shown]).toEqual([level, key, level === 'fail']);
    // Only the failure raises the note; a switch that cannot be read does not worry the user.
    expect(el(a, SELF_CHECK_NOTE_ID).shown).toBe(note);
  });

  // A service not tried yet is information, not a failure: no advice is shown until a start has
  // failed.
  test.each([
    ['not tried yet', 'not-tried', 'info', 'ac_segundo_plano_pendiente', false],
    ['started', 'running', 'ok', 'ac_segundo_plano_si', false],
    ['did not start', 'failed', 'fail', 'ac_segundo_plano_fallo', true],
  ] as const)('the background service of the Android app: %s', async (_case, start, level, key, fixShown) => {
    const a = await app();
    a.platform.backgroundMode.start = start;
    await open(a);
    expect(el(a, ID.backgroundRow).shown).toBe(true);
    expect([el(a, ID.backgroundIcon).attributes['data-level'], el(a, ID.backgroundState).content[0].key, el(a, ID.backgroundFix).shown]).toEqual([level, key, fixShown]);
  });

  // Empty options mean Android, so the second case differs from a phone only by `isApp`.
  test.each([
    ['on iOS', { os: 'ios' } as const, true],
    ['in a browser', {}, false],
  ])('the background service row is left out %s', async (_case, options, isApp) => {
    const a = await app(options);
    a.platform.device.app = isApp;
    // A failed start would bring a row with advice on an Android phone, so its absence here is due
    // to the platform alone.
    a.platform.backgroundMode.start = 'failed';
    await open(a);
    expect(el(a, ID.backgroundRow).shown).toBe(false);
  });

  test('a permission not asked yet can be asked for, and the answer is shown', async () => {
    const a = await app();
    a.platform.notices.permissionState = 'prompt';
    // The fake's answer is fixed beforehand and comes within the call, so the row can be read
    // right after asking.
    a.platform.notices.answerToRequest = 'denied';
    await open(a);
    expect([el(a, ID.noticesState).content[0].key, el(a, ID.noticesAsk).shown]).toEqual(['ac_avisos_sin_preguntar', true]);
    a.fn.askNoticePermission();
    expect(a.platform.notices.permissionRequests).toBe(1);
    expect([el(a, ID.noticesState).content[0].key, el(a, ID.noticesAsk).shown]).toEqual(['ac_avisos_denegados', false]);
    // The answer also updates the main screen's note, without a resume or a new visit.
    expect(el(a, SELF_CHECK_NOTE_ID).shown).toBe(true);
  });
});

describe('the main-screen note', () => {
  // A permission still undecided raises no note by itself: "prompt" with Bluetooth off shows it
  // because of the radio, and "prompt" with an unknown radio does not.
  test.each([
    ['granted', 'on', false],
    ['denied', 'on', true],
    ['prompt', 'off', true],
    ['prompt', 'unknown', false],
  ] as const)('notices %s, Bluetooth %s: shown %s; looked at again on resume', async (permission, radio, shown) => {
    const a = await app();
    a.platform.notices.permissionState = permission;
    a.platform.central.radio = radio;
    a.fn.refreshSelfCheckNote();
    expect(el(a, SELF_CHECK_NOTE_ID).shown).toBe(shown);
    a.platform.notices.permissionState = 'granted';
    a.platform.central.radio = 'on';
    // `refreshSelfCheckNote` is not called again: the resume alone has to take the note away.
    a.platform.lifecycle.fireResume();
    expect(el(a, SELF_CHECK_NOTE_ID).shown).toBe(false);
  });
});

describe('the main-screen note on a phone', () => {
  test('a background service that did not start brings the note at the resume, until a start comes up', async () => {
    const a = await app();
    a.fn.refreshSelfCheckNote();
    expect(el(a, SELF_CHECK_NOTE_ID).shown).toBe(false);
    // Changing the fake's state shows nothing yet; the note follows at the next resume.
    a.platform.backgroundMode.start = 'failed';
    a.platform.lifecycle.fireResume();
    expect(el(a, SELF_CHECK_NOTE_ID).shown).toBe(true);
    a.platform.backgroundMode.start = 'running';
    a.platform.lifecycle.fireResume();
    expect(el(a, SELF_CHECK_NOTE_ID).shown).toBe(false);
  });

  test('Android 10–11 with Location off: the note, gone once it is switched on', async () => {
    // The screen is never opened here, so the note must come from its own look at the platform.
    const a = await app();
    a.platform.central.location = 'off';
    a.fn.refreshSelfCheckNote();
    expect(el(a, SELF_CHECK_NOTE_ID).shown).toBe(true);
    a.platform.central.location = 'on';
    a.platform.lifecycle.fireResume();
    expect(el(a, SELF_CHECK_NOTE_ID).shown).toBe(false);
  });
});

describe('the test alarm', () => {
  test('notice 1 saying it is a test, the ringtone and the vibration, and no alarm state changes', async () => {
    const a = await app();
    connectLike(a);
    await settle();
    // With reminders on, a test that wrongly started an alarm would give itself away by further
    // notices.
    a.state.recordatorio = 5;
    // Taken after the connection has settled, so that the episode it started does not count as a
    // change.
    const before = alarmState(a);
    await open(a);
    a.fn.runTestAlarm();
    // The test uses notice id 1 and carries the chosen ringtone.
    expect(a.platform.notices.scheduled.map((n) => [n.id, n.text, n.sound])).toEqual([[1, 'Test alarm: this is how a fever notice looks. All is well.', 'sounds/alarma-2.wav']]);
    expect(a.platform.ringtones.played).toEqual(['sounds/alarma-2.wav']);
    expect(a.platform.vibration.vibrations).toEqual([2000]);
    expect(alarmState(a)).toEqual(before);
    expect(el(a, ID.testResult).content[0].key).toBe('ac_prueba_enviada');
    // No reminder was armed by the test: nothing more comes.
    keepSending(a, 15 * MINUTE, 36.6);
    // Fifteen minutes are three times the reminder interval of 5, at 36.6 degrees, which raises no
    // alarm of its own.
    expect(a.platform.notices.scheduled).toHaveLength(1);
  });

  test('a fever alarm after a test runs as usual, and its own notices trigger nothing of the test', async () => {
    const a = await app();
    connectLike(a);
    await settle();
    a.state.recordatorio = 5;
    // Holds back the test notice's trigger until a real fever alarm is on, the moment when a
    // mix-up of the two would show.
    a.platform.notices.holdTriggers = true;
    await open(a);
    a.fn.runTestAlarm();
    // The test just sent must not hold up a real alarm: the reading comes without any pause.
    reading(a, 38.5);
    a.platform.notices.releaseTriggers();
    keepSending(a, 5 * MINUTE, 38.5);
    // Three notices in order: the test, the fever alarm, and one reminder after 5 minutes of
    // readings at 38.5.
    expect(a.platform.notices.scheduled.map((n) => n.text.startsWith('Test'))).toEqual([true, false, false]);
    expect(a.state.alarmaIniciada).toBe(true);
  });

  test('while a fever alarm is on, the test is refused: its notice would replace the real one', async () => {
    const a = await app();
    connectLike(a);
    await settle();
    reading(a, 38.5);
    const before = alarmState(a);
    // The count includes the fever notice already sent, so the check below asks for no further
    // one.
    const scheduled = a.platform.notices.scheduled.length;
    await open(a);
    a.fn.runTestAlarm();
    expect(a.platform.notices.scheduled).toHaveLength(scheduled);
    expect(alarmState(a)).toEqual(before);
    // The refusal is told on the screen, so the tap does not seem to have been lost.
    expect(el(a, ID.testResult).content[0].key).toBe('ac_prueba_alarma_activa');
  });

  test('a double tap sends one test; a tap after the pause sends the next', async () => {
    const a = await app();
    await open(a);
    a.fn.runTestAlarm();
    // Far inside the pause, as a second tap of the same finger would be.
    a.platform.clock.advance(200);
    a.fn.runTestAlarm();
    expect(a.platform.notices.scheduled).toHaveLength(1);
    expect(a.platform.ringtones.played).toHaveLength(1);
    expect(a.platform.vibration.vibrations).toHaveLength(1);
    // With the 200 ms above, the third tap comes 200 ms later than one full pause after the first,
    // so it counts as a new test.
    a.platform.clock.advance(TEST_REPEAT_MS);
    a.fn.runTestAlarm();
    expect(a.platform.notices.scheduled).toHaveLength(2);
    expect(a.platform.ringtones.played).toHaveLength(2);
  });

  test('with vibration off in the settings the test does not vibrate, as an alarm would not', async () => {
    const a = await app();
    a.state.vibracion = 0;
    // Run without opening the screen: the test alarm does not depend on its elements being there.
    a.fn.runTestAlarm();
    expect(a.platform.vibration.vibrations).toEqual([]);
    // Switching vibration off leaves the sound alone.
    expect(a.platform.ringtones.played).toHaveLength(1);
  });
});

describe('keeping the screen on', () => {
  test('off at first; once switched on it is held for each episode, and the choice survives a restart', async () => {
    // Shared by the two starts below, so the second finds what the first stored.
    const disk = memoryDisk();
    const a = bootApp({ disk });
    await settle();
    a.state.idBebe = 1;
    connectLike(a);
    await settle();
    disconnectLike(a);
    await settle();
    // A whole episode has come and gone with the switch off: the lock was neither taken nor
    // released.
    expect(a.platform.wakeLock.changes).toEqual([]);

    await open(a);
    a.fn.toggleKeepScreenOn('true');
    await settle();
    // The whole table is read, so this also shows that nothing else was stored beside the switch.
    expect(await query(a, 'SELECT clave, valor FROM preferencias')).toEqual([{ clave: 'pantallaEncendida', valor: '1' }]);
    expect(el(a, ID.screenState).content[0].key).toBe('ac_pantalla_si');
    connectLike(a);
    await settle();
    expect(a.platform.wakeLock.held).toBe(true);
    disconnectLike(a);
    await settle();
    // One change at the start of the episode and one at its end, with no repeats between.
    expect(a.platform.wakeLock.changes).toEqual([true, false]);

    const again = bootApp({ disk });
    await settle();
    again.state.idBebe = 1;
    connectLike(again);
    await settle();
    // The switch is not touched in this second start, so the hold can only come from the stored
    // choice.
    expect(again.platform.wakeLock.held).toBe(true);
  });

  test('switched on during an episode, it holds at once; switched off, it lets go', async () => {
    const a = await app();
    connectLike(a);
    await settle();
    // The episode already runs, so there is no start still to come that could take the lock; the
    // switch itself must do it.
    a.fn.toggleKeepScreenOn('true');
    await settle();
    expect(a.platform.wakeLock.held).toBe(true);
    a.fn.toggleKeepScreenOn('false');
    await settle();
    // Letting go does not wait for the end of the episode.
    expect(a.platform.wakeLock.changes).toEqual([true, false]);
  });

  test('a failed save keeps the switch as stored and says why', async () => {
    const a = await app();
    await open(a);
    a.engine.failing = { match: /preferencias/, message: 'database or disk is full' };
    a.fn.toggleKeepScreenOn('true');
    await settle();
    // The control shows what is stored, not what was tapped.
    expect(el(a, ID.screenToggle).checked).toBe(false);
    expect(a.platform.dialogs.last?.message).toBe('database or disk is full');
    // The store works again before the episode starts, so the lock stays free because the choice
    // was never taken over, not because of a further failure.
    a.engine.failing = undefined;
    connectLike(a);
    await settle();
    expect(a.platform.wakeLock.held).toBe(false);
  });
});
