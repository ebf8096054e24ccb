/*
 * Checks, through a table of raw strings, that the reader accepts three kinds of control message
 * and answers null to the rest.
 */
import { expect, test } from 'vitest';
import { readControl } from './handover';

/**
 * 32 pairs joined by colons, in lower case so the expected upper-case form proves the conversion.
 */
const FP = Array.from({ length: 32 }, () => 'ab').join(':');

test.each<[string, string, unknown]>([
  ['a hello', '{"v":1,"hello":5}', { kind: 'hello' }],
  ['a next certificate', JSON.stringify({ v: 1, certificate: FP }), { kind: 'certificate', fingerprint: FP.toUpperCase() }],
  ['its taking', JSON.stringify({ v: 1, certificateTaken: FP }), { kind: 'taken', fingerprint: FP.toUpperCase() }],
  ['a fingerprint that is none', '{"v":1,"certificate":"AB:CD"}', null],
  ['another version', JSON.stringify({ v: 2, certificate: FP }), null],
  ['a state message', '{"v":1,"seq":1}', null],
  ['no JSON', 'hello', null],
])('%s', (_name, raw, control) => {
  expect(readControl(raw)).toEqual(control);
});
