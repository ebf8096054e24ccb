/*
 * Checks the pure functions of the settings screen on plain numbers and records, without starting
 * the app. The steppers and labels are tried at their bounds and off the grid. The row tests then
 * start from one full set of controls and one state in use, and change a value at a time to see
 * which fallback decides. The ringtone list `TWO` serves both the sound lookup and the row.
 */
import { describe, expect, test } from 'vitest';
import {
  ringtoneName,
  celsiusLabel,
  fahrenheitLabel,
  reminderLabel,
  rowFromControls,
  soundEntry,
  stepReminder,
  stepThreshold,
  type ControlValues,
  type CurrentSettings,
} from './settings-rules';

describe('the threshold steppers', () => {
  // A value is pulled onto the grid before it is stepped: 31.2 becomes 32 and then 32.1, whereas
  // stepping first would give 31.3 and end at 32.
  test.each([
    [32.1, -1, 32],
    [32.0, -1, 32],
    [43.0, 1, 43],
    [42.9, 1, 43],
    [37.8, 1, 37.9],
    [38.0, -1, 37.9],
    // A slider value off the grid is taken to its tenth first.
    [37.900000000000006, 1, 38],
    [31.2, 1, 32.1],
  ] as const)('%d stepped %d gives %d', (from, direction, to) => {
    expect(stepThreshold(from, direction)).toBe(to);
  });

  // From 32 to 43 is 110 tenths, so 115 presses also push five times against each bound.
  // `seen[109]` is the 110th press, the first to reach 43.
  test('every value from 32.0 up to 43.0 and back down is written with at most one decimal', () => {
    const seen: number[] = [];
    let v = 32;
    for (let i = 0; i < 115; i++) seen.push((v = stepThreshold(v, 1)));
    for (let i = 0; i < 115; i++) seen.push((v = stepThreshold(v, -1)));
    expect(seen.filter((x) => !/^\d+(\.\d)?$/.test(String(x)))).toEqual([]);
    expect([seen[109], seen.at(-1)]).toEqual([43, 32]);
  });

  test.each([
    [32, '32.0°C', '89.6°F'],
    [38, '38.0°C', '100.4°F'],
    [43, '43.0°C', '109.4°F'],
    [37.5, '37.5°C', '99.5°F'],
  ])('labels of %d: %s over %s', (c, celsius, fahrenheit) => {
    expect([celsiusLabel(c), fahrenheitLabel(c)]).toEqual([celsius, fahrenheit]);
  });
});

describe('the reminder', () => {
  test.each([
    [0, 'Off'],
    [1, '1 min'],
    [20, '20 min'],
  ])('label of %d: %s', (m, label) => expect(reminderLabel(m)).toBe(label));

  test.each([
    [0, -1, 0],
    [1, -1, 0],
    [20, 1, 20],
    [19, 1, 20],
    [5, 1, 6],
  ] as const)('%d stepped %d gives %d', (from, d, to) => expect(stepReminder(from, d)).toBe(to));
});

const TWO = [
  { Name: 'A', Url: 'a.wav' },
  { Name: 'B', Url: 'b.wav' },
];

// A stored sound is a zero-based position, so 2 is already past a list of two. 0.5 lies within the
// range and is refused only for not being whole.
test.each([
  [1, TWO, 1],
  [0, TWO, 0],
  [2, TWO, -1],
  [-1, TWO, -1],
  [1, [], -1],
  [1, undefined, -1],
  [undefined, TWO, -1],
  [0.5, TWO, -1],
])('a stored sound %s among %j ringtones selects entry %d', (sonido, ringtones, entry) => {
  expect(soundEntry(sonido, ringtones)).toBe(entry);
});

describe('the row a save writes', () => {
  // The controls differ from the state in use wherever both hold a value, so a result shows which
  // side it came from.
  const controls: ControlValues = { language: 'fr', fahrenheit: true, alertOn: false, threshold: '37.9', reminder: '5', sound: '1', vibrationOn: true };
  const current: CurrentSettings = { idioma: 'es', temperaturaAlarma: 38.5, recordatorio: 3, sonido: 0, isAndroid: true, ringtones: TWO };

  test('the controls as they are', () => {
    expect(rowFromControls(controls, current)).toEqual({ unidades: 0, activa: 0, temperatura: 37.9, recordatorio: 5, sonido: 1, vibracion: 1, idioma: 'fr' });
  });

  // An empty threshold has to count as lost: `Number('')` is 0, which the grid would turn into 32
  // instead of keeping 38.5.
  test.each([
    ['a slider value off the grid is its tenth', { threshold: '37.900000000000006' }, {}, { temperatura: 37.9 }],
    ['a threshold out of range is its bound', { threshold: '50' }, {}, { temperatura: 43 }],
    ['a lost threshold is the one in use', { threshold: '' }, {}, { temperatura: 38.5 }],
    ['a lost reminder is the one in use', { reminder: 'x' }, {}, { recordatorio: 3 }],
    ['a sound that names no ringtone is No Sound', { sound: '2' }, {}, { sonido: -1 }],
    ['without a ringtone list the sound in use stays', { sound: '-1' }, { ringtones: undefined, sonido: 2 }, { sonido: 2 }],
    ['with an empty ringtone list the sound in use stays', { sound: '-1' }, { ringtones: [], sonido: 1 }, { sonido: 1 }],
    ['an unknown language is the current one', { language: 'de' }, {}, { idioma: 'es' }],
    ['on iOS vibration is always 0', {}, { isAndroid: false }, { vibracion: 0 }],
    ['Celsius is 1', { fahrenheit: false }, {}, { unidades: 1 }],
  ])('%s', (_what, changed, state, expected) => {
    expect(rowFromControls({ ...controls, ...changed }, { ...current, ...state })).toMatchObject(expected);
  });
});

describe('ringtone names', () => {
  const texts: Record<string, string> = { tono_alarma_2: 'Двухтональный сигнал' };
  // Returning the key itself signals a missing text, which is how `ringtoneName` knows to keep the
  // name: `tono_alarma_9` comes back unchanged, so "Warble" stays.
  const t = (key: string) => texts[key] ?? key;
  test.each([
    [{ Name: 'Two-Tone Beep', Url: 'sounds/alarma-2.wav' }, 'Двухтональный сигнал'],
    // A sound with no text of its own, or not one of the app's files, keeps its name.
    [{ Name: 'Warble', Url: 'sounds/alarma-9.wav' }, 'Warble'],
    [{ Name: 'Phone ring', Url: 'content://media/internal/audio/7' }, 'Phone ring'],
    [{ Name: 'Odd', Url: '' }, 'Odd'],
  ])('%j is shown as %j', (ringtone, name) => {
    expect(ringtoneName(ringtone, t)).toBe(name);
  });
});
