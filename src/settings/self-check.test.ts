/*
 * Runs the self-check rules as plain functions, with literal inputs and no screen, platform or
 * stored settings. Table rows pair an input with the level, text keys or flags it must give, so a
 * changed key or level fails the row that names it. The last test feeds results of several rules
 * into the rule for the main-screen note, which looks at levels alone.
 */
import { describe, expect, test } from 'vitest';
import { backgroundCheck, batteryCheck, bluetoothCheck, locationCheck, needsNote, noticesCheck, screenCheck, soundCheck, vibrationCheck } from './self-check';

/**
 * Order matters: the stored choice is an index into this list, so 0 is Chime and 1 is Bells.
 */
const RINGTONES = [
  { Name: 'Chime', Url: 'sounds/chime.wav' },
  { Name: 'Bells', Url: 'sounds/bells.wav' },
];

describe('self-check rules', () => {
  test.each([
    ['granted', 'ok', 'ac_avisos_permitidos', undefined, false],
    ['denied', 'fail', 'ac_avisos_denegados', 'ac_avisos_denegados_arreglo', false],
    ['prompt', 'warn', 'ac_avisos_sin_preguntar', undefined, true],
    ['unavailable', 'warn', 'ac_avisos_no_disponibles', undefined, false],
  ] as const)('notices %s: %s', (permission, level, state, fix, canAsk) => {
    expect(noticesCheck(permission)).toEqual({ level, state, canAsk, ...(fix ? { fix } : {}) });
  });

  // Index 0 is a real choice, not "nothing chosen". Both -1 and 7 find no ringtone and warn, while
  // an undefined setting or list gives info, since nothing can be judged yet.
  test.each([
    ['the second ringtone', 1, RINGTONES, 'ok', 'Bells', true],
    ['the first ringtone', 0, RINGTONES, 'ok', 'Chime', true],
    ['No Sound', -1, RINGTONES, 'warn', undefined, false],
    ['a number past the list', 7, RINGTONES, 'warn', undefined, false],
    ['an empty list', 0, [], 'warn', undefined, false],
    ['settings not loaded', undefined, RINGTONES, 'info', undefined, false],
    ['ringtones not listed', 1, undefined, 'info', undefined, false],
  ] as const)('sound with %s', (_case, sonido, ringtones, level, detail, canPlay) => {
    // Without a name function the rule falls back to the ringtone's own Name, hence the plain
    // "Bells" in the detail.
    const result = soundCheck(sonido, ringtones);
    expect([result.level, result.detail, result.canPlay]).toEqual([level, detail, canPlay]);
    if (level === 'warn') expect([result.state, result.fix]).toEqual(['ac_sonido_ninguno', 'ac_sonido_arreglo']);
  });

  // A device that cannot vibrate gives info even with the setting at 1. An undefined setting
  // counts as off.
  test.each([
    [false, true, 1, 'info', 'ac_vibracion_no'],
    [true, true, 1, 'ok', 'ac_vibracion_si'],
    [true, true, 0, 'warn', 'ac_vibracion_apagada'],
    [true, false, 0, 'info', 'ac_vibracion_sin_alarma'],
    [true, false, 1, 'ok', 'ac_vibracion_si'],
    [true, true, undefined, 'warn', 'ac_vibracion_apagada'],
  ] as const)('vibration: can %s, Android %s, setting %s', (can, android, setting, level, state) => {
    // Matches only level and state, so the fix key of the Android warning is not compared here.
    expect(vibrationCheck(can, android, setting)).toMatchObject({ level, state });
  });

  test.each([
    ['on', 'ok'],
    ['off', 'fail'],
    ['absent', 'fail'],
    ['unknown', 'info'],
  ] as const)('Bluetooth %s: %s', (state, level) => {
    const result = bluetoothCheck(state);
    expect(result.level).toBe(level);
    // A fix line must come with a failure and with no other level.
    expect(result.fix !== undefined).toBe(level === 'fail');
  });

  test.each([
    ['on', { level: 'ok', state: 'ac_ubicacion_si' }],
    ['off', { level: 'fail', state: 'ac_ubicacion_apagada', fix: 'ac_ubicacion_arreglo' }],
    ['unknown', { level: 'info', state: 'ac_no_comprobable' }],
    ['not-needed', null],
  ] as const)('Location switch %s', (state, result) => {
    expect(locationCheck(state)).toEqual(result);
  });

  test.each([
    ['running', { level: 'ok', state: 'ac_segundo_plano_si' }],
    ['failed', { level: 'fail', state: 'ac_segundo_plano_fallo', fix: 'ac_segundo_plano_arreglo' }],
    ['not-tried', { level: 'info', state: 'ac_segundo_plano_pendiente' }],
  ] as const)('background service %s', (start, result) => {
    expect(backgroundCheck(start)).toEqual(result);
  });

  // Missing support outranks the stored switch: false with true gives info, not ok.
  test.each([
    [false, true, 'info'],
    [true, true, 'ok'],
    [true, false, 'warn'],
  ] as const)('screen: supported %s, kept on %s', (supported, keepOn, level) => {
    expect(screenCheck(supported, keepOn).level).toBe(level);
  });

  test('the main-screen note follows failures only', () => {
    // A warning (no ringtone) and an info result that carries a fix (battery) both leave the note
    // hidden.
    expect(needsNote([noticesCheck('granted'), bluetoothCheck('on'), soundCheck(-1, RINGTONES), batteryCheck()])).toBe(false);
    expect(needsNote([noticesCheck('denied'), bluetoothCheck('on')])).toBe(true);
    // One failure is enough, whatever stands beside it.
    expect(needsNote([noticesCheck('prompt'), bluetoothCheck('off')])).toBe(true);
    expect(needsNote([noticesCheck('prompt'), bluetoothCheck('unknown')])).toBe(false);
  });
});
