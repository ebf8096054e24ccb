/*
 * Checks how the follower reads a state message: a bad required field rejects the whole message,
 * while a bad optional value is neutralised alone. Each case spreads one change over a valid
 * message, so the result depends on that field.
 */
import { describe, expect, test } from 'vitest';
import { readState } from './stream';

const GOOD = { v: 1, seq: 3, at: 5, celsius: 37.42, readingAt: 4, battery: 80, link: 'connected', fever: null, lowBattery: false, linkLost: false, alertOn: true, threshold: 38, unit: 1 };

describe('state messages', () => {
  test('a good one is read as sent', () => {
    // The absent picture reads as undefined, while both names, within 64 characters, pass
    // unchanged.
    expect(readState(JSON.stringify({ ...GOOD, phone: 'Pixel', baby: 'Ana' }))).toEqual({ ...GOOD, phone: 'Pixel', baby: 'Ana', picture: undefined });
  });

  test.each([
    ['not JSON', '{'],
    ['not an object', '3'],
    ['another version', JSON.stringify({ ...GOOD, v: 2 })],
    ['no sequence number', JSON.stringify({ ...GOOD, seq: 'x' })],
    ['an unknown link state', JSON.stringify({ ...GOOD, link: 'up' })],
    ['no threshold', JSON.stringify({ ...GOOD, threshold: null })],
  ])('%s is dropped', (_name, raw) => {
    // '3' is valid JSON, so it gets past the parser and is refused by the object check.
    expect(readState(raw)).toBeNull();
  });

  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a temperature out of range', { celsius: -1 }, { celsius: null }],
    ['a battery level that is no whole number', { battery: 3.5 }, { battery: null }],
    ['a name too long', { baby: 'x'.repeat(65) }, { baby: undefined }],
    ['a picture that is no JPEG', { picture: 'javascript:alert(1)' }, { picture: undefined }],
    ['a flag that is not true', { lowBattery: 'yes' }, { lowBattery: false }],
  ])('%s is left out, and the rest kept', (_name, bad, read) => {
    // The name of 65 characters is one over the limit; seq 3 shows the message itself survived.
    expect(readState(JSON.stringify({ ...GOOD, ...bad }))).toMatchObject({ ...read, seq: 3 });
  });
});
