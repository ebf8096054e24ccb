/*
 * Checks that `unpackSamples` splits packed text into time and value pairs, and gives undefined
 * when the text does not fit its count.
 */
import { describe, expect, test } from 'vitest';
import { unpackSamples } from './samples';

describe('the packed samples of the chart query', () => {
  const F = '\u001f';
  const S = '\u001e';
  // The first broken text splits into 3 samples against a count of 2; the second splits into 2,
  // but its first sample holds two field separators.
  test.each([
    ['no samples', null, 0, []],
    [
      'samples in order, empty fields kept',
      `1000${F}36.5${S}2000${F}${S}${F}37`,
      3,
      [
        { fecha: '1000', valor: '36.5' },
        { fecha: '2000', valor: '' },
        { fecha: '', valor: '37' },
      ],
    ],
    ['a sample separator inside a text: more samples than counted', `1000${F}36${S}5${S}2000${F}37`, 2, undefined],
    ['a field separator inside a text', `1000${F}36${F}5${S}2000${F}37`, 2, undefined],
    ['no text for counted samples', null, 2, undefined],
  ])('%s', (_name, packed, count, expected) => {
    expect(unpackSamples(packed, count)).toEqual(expected);
  });
});
