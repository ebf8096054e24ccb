/*
 * Pins how temperatures become text: rounding to one decimal, conversion to Fahrenheit and the
 * decimal separator of a language, along with the input that is refused or passed through.
 */
import { describe, expect, test } from 'vitest';
import { localDecimal, oneDecimal, parseFahrenheit } from './format';

describe('oneDecimal', () => {
  // 36.25 is an exact half in binary and goes up; 36.05 is stored just below its half and goes
  // down. -0.04 rounds to "-0.0", whose sign is dropped.
  test.each([
    [36.25, '36.3'],
    [36.15, '36.1'],
    [37.75, '37.8'],
    [36.6, '36.6'],
    [38, '38.0'],
    [36.04, '36.0'],
    [36.05, '36.0'],
    [-0.04, '0.0'],
    ['38.5', '38.5'],
  ])('%s → %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });

  test.each([NaN, Infinity, 'abc', '', ' ', undefined as unknown as number])('refuses %j', (value) => {
    expect(() => oneDecimal(value)).toThrow(RangeError);
  });
});

describe('parseFahrenheit', () => {
  // 36.6 gives 36.6 × 1.8 + 32 = 97.88, rounded to 97.9 only after the conversion.
  test.each([
    [0, '32.0'],
    [37, '98.6'],
    [38, '100.4'],
    [36.6, '97.9'],
    [42.5, '108.5'],
    ['32', '89.6'],
  ])('%s °C → %s °F', (c, f) => {
    expect(parseFahrenheit(c)).toBe(f);
  });

  test.each(['', 'abc', NaN])('refuses %j', (value) => {
    expect(() => parseFahrenheit(value)).toThrow(RangeError);
  });
});

describe('localDecimal', () => {
  test.each([
    ['38.5', 'en', '38.5'],
    ['38.5', 'zh', '38.5'],
    ...['cs', 'es', 'fr', 'pl', 'ru', 'uk'].map((lang) => ['38.5', lang, '38,5']),
    ['101.3', 'fr', '101,3'],
    ['-0.5', 'ru', '-0,5'],
    // Not a number with a point: the display's range words, a whole number, a time.
    ['Hi', 'fr', 'Hi'],
    ['38', 'fr', '38'],
    ['03:12', 'fr', '03:12'],
    // An unknown or malformed language code keeps the point.
    ['38.5', '', '38.5'],
    ['38.5', '!!', '38.5'],
  ])('%s in %j → %s', (text, lang, expected) => {
    expect(localDecimal(text, lang)).toBe(expected);
  });
});
