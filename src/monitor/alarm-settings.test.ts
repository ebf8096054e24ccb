/*
 * Checks which ringtone a stored `sonido` leads to and whether that number names none in the list.
 * Every row runs both functions on the same settings, so the index and the verdict can't drift
 * apart unnoticed.
 */
import { describe, expect, test } from 'vitest';
import type { Ringtone } from '../platform/ringtones';
import { ringtoneIndex, soundNamesNoRingtone } from './alarm-settings';

const list = (n: number): Ringtone[] => Array.from({ length: n }, (_, i) => ({ Name: `R${i}`, Url: `r${i}.wav` }));
const held = (sonido: number | undefined, ringtones: Ringtone[] | undefined) => ({
  temperatureType: 1,
  activa: 1,
  temperaturaAlarma: 38,
  recordatorio: 0,
  vibracion: 1,
  isAndroid: true,
  sonido,
  ringtones,
});

describe('the ringtone the alarm plays', () => {
  // `list(5)` has indexes 0 to 4, so 999 falls back to 1; `list(1)` has only 0, so 4 ends there.
  // The last column is true only where a stored number had to be replaced, not where none was
  // stored.
  test.each<[string, number | undefined, Ringtone[] | undefined, number, boolean]>([
    ['a stored ringtone of the list', 3, list(5), 3, false],
    ['"no sound"', -1, list(5), -1, false],
    ['no settings read: the first run\'s', undefined, list(5), 1, false],
    ['a number past the list: the first run\'s', 999, list(5), 1, true],
    ['a number below "no sound": the first run\'s', -7, list(5), 1, true],
    ['not a whole number: the first run\'s', 1.5, list(5), 1, true],
    ['past a list of one, which has no ringtone 1: its first', 4, list(1), 0, true],
    ['no list (not loaded): the stored number, nothing to play anyway', 999, undefined, 999, false],
    ['an empty list: the stored number, nothing to play anyway', 2, [], 2, false],
  ])('%s', (_what, sonido, ringtones, index, stray) => {
    expect(ringtoneIndex(held(sonido, ringtones))).toBe(index);
    expect(soundNamesNoRingtone(held(sonido, ringtones))).toBe(stray);
  });
});
