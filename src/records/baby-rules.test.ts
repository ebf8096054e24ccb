/*
 * Checks the rules behind the baby rows and the form with tables of inputs and expected results,
 * most of them placed at the limits where an answer changes. Row texts go through the real English
 * locale file and a fixed current time, so rewording that file can fail these tests without any
 * rule having changed.
 */
import { describe, expect, test } from 'vitest';
import en from '../locale/idioma-en.json';
import {
  babyId,
  birthDate,
  episodeCountText,
  plainWeight,
  secondLine,
  stageKey,
  stepHeight,
  stepWeight,
  weightValue,
} from './baby-rules';
import type { Translate } from '../shell/context';

const texts = en as Record<string, string>;
/**
 * An unknown key comes back as itself, and a missing argument becomes empty text. A count of 0
 * survives because ?? replaces only null and undefined.
 */
const t: Translate = (key, arg) => (texts[key] ?? key).replace('{0}', String(arg ?? ''));

// Local time, as the phone counts a birthday.
const NOW = new Date(2026, 5, 15, 10, 30).getTime();

// Days count up to a full month, months up to a full year, then whole years. From 16 May to 15
// June is 30 days, while 15 May already gives 1 month.
describe('second line of a baby row: stage label and age', () => {
  test.each([
    ['2026-06-15', 'sexo-1', 'Baby, 0 days'], // born today
    ['2026-06-20', 'sexo-2', 'Baby, 0 days'], // a date in the future
    ['2026-06-14', 'sexo-1', 'Baby, 1 days'],
    ['2026-05-16', 'sexo-1', 'Baby, 30 days'],
    ['2026-05-15', 'sexo-1', 'Baby, 1 months'], // exactly one month
    ['2025-06-16', 'sexo-2', 'Baby, 11 months'],
    ['2025-05-15', 'sexo-2', 'Baby, 1 years'], // 13 months: a one-year-old is still a baby
    ['2024-06-16', 'sexo-1', 'Baby, 1 years'], // one day short of two
    ['2024-06-15', 'sexo-1', 'Boy, 2 years'],
    ['2024-06-15', 'sexo-2', 'Girl, 2 years'],
    ['2015-06-15', 'sexo-1', 'Boy, 11 years'],
    ['2014-06-16', 'sexo-2', 'Girl, 11 years'],
    ['2014-06-15', 'sexo-1', 'Man, 12 years'],
    ['2014-06-15', 'sexo-2', 'Woman, 12 years'],
    ['2000-01-01', 'odd', 'Woman, 26 years'], // anything but sexo-1 takes the female words
    ['', 'sexo-1', 'Baby'], // no birth date: the label alone
    ['', 'sexo-2', 'Baby'],
    ['2025-02-30', 'sexo-1', 'Baby'], // no such day
    ['15/06/2020', 'sexo-1', 'Baby'],
    ['<b>2020</b>', 'sexo-1', 'Baby'],
  ])('%s (%s): %s', (fecha, sexo, expected) => {
    expect(secondLine({ fecha, sexo }, NOW, t)).toBe(expected);
  });

  test('the birth date counts from local midnight', () => {
    // The month is zero-based here, so 1 is February. Parsing the bare ISO text with Date would
    // give midnight UTC, which is the previous day in zones west of it.
    expect(birthDate('2024-02-29')).toEqual(new Date(2024, 1, 29, 0, 0, 0, 0));
    const justBeforeMidnight = new Date(2026, 5, 15, 23, 59).getTime();
    expect(secondLine({ fecha: '2026-06-14', sexo: 'sexo-1' }, justBeforeMidnight, t)).toBe('Baby, 1 days');
  });

  // The age limits are tested on the keys alone, without the locale: 2 ends the baby stage and 12
  // the child stage. An unknown or negative age counts as a baby.
  test.each([
    [undefined, 'sexo-1', 'bebe'],
    [-1, 'sexo-2', 'bebe'],
    [1, 'sexo-1', 'bebe'],
    [2, 'sexo-1', 'chico'],
    [11, 'sexo-2', 'chica'],
    [12, 'sexo-1', 'hombre'],
    [40, 'sexo-2', 'mujer'],
  ])('stage of %s whole years, %s: %s', (years, sexo, key) => {
    expect(stageKey(years, sexo)).toBe(key);
  });
});

test.each([
  [0, '0 Episodes'],
  [1, '1 Episode'],
  [2, '2 Episodes'],
  [17, '17 Episodes'],
])('episode count %i: %s', (count, text) => {
  expect(episodeCountText(count, t)).toBe(text);
});

describe('steppers', () => {
  // Undefined means the step would leave the range 0 to 150; the form's stepper actions then
  // change nothing.
  test.each([
    [0, -1, undefined],
    [0, 1, 1],
    [149, 1, 150],
    [150, 1, undefined],
    [150, -1, 149],
  ] as const)('height %i, step %i: %s', (height, direction, next) => {
    expect(stepHeight(height, direction)).toBe(next);
  });

  // Results are text with one decimal, which the form shows as it is. In floating point 0.3 - 0.1
  // falls just short of 0.2, so that row also proves the rounding.
  test.each([
    [0, -1, undefined],
    [0, 1, '0.1'],
    [0.3, -1, '0.2'],
    [0.1, -1, '0.0'],
    [3, 1, '3.1'],
    [2.9, 1, '3.0'],
    [49.9, 1, '50.0'],
    [50, 1, undefined],
    [50, -1, '49.9'],
  ] as const)('weight %d, step %i: %s', (weight, direction, next) => {
    expect(stepWeight(weight, direction)).toBe(next);
  });

  test('a hundred steps up and down stay on the 0.1 grid', () => {
    let w = 0;
    for (let i = 0; i < 100; i++) w = weightValue(stepWeight(w, 1)!);
    expect(w).toBe(10);
    for (let i = 0; i < 73; i++) w = weightValue(stepWeight(w, -1)!);
    expect(w.toFixed(1)).toBe('2.7');
    // Toward 2.7, toFixed(1) would hide a small drift, whereas the plain string exposes it.
    expect(String(w)).toBe('2.7');
  });

  // Unlike a stepped weight, a stored one loses its trailing zero. Unreadable text becomes 0, and
  // numbers outside 0 to 50 move to the nearer limit.
  test.each([
    ['3.0', '3'],
    ['3.5', '3.5'],
    ['0', '0'],
    ['', '0'],
    ['heavy', '0'],
    ['70', '50'],
    ['-2', '0'],
  ])('a stored weight %j opens as %j', (peso, label) => {
    expect(plainWeight(peso)).toBe(label);
  });
});

// Ids arrive as numbers or as text from action arguments and hidden fields; only positive whole
// numbers pass, and surrounding spaces are ignored.
test.each([
  [3, 3],
  ['3', 3],
  [' 12 ', 12],
  ['', undefined],
  ['0', undefined],
  ['-1', undefined],
  ['2.5', undefined],
  ['x', undefined],
  [undefined, undefined],
])('baby id from %j: %s', (arg, id) => {
  expect(babyId(arg)).toBe(id);
});
