/*
 * Checks the two pure rules of the look: which look a choice gives for each state of the system,
 * and which choice a stored text stands for.
 */
import { describe, expect, test } from 'vitest';
import { lookChoice, lookInForce } from './look-rules';

describe('the look in force', () => {
  test.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['light', false, 'light'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
  ] as const)('%s with the system dark %s: %s', (choice, systemDark, look) => {
    expect(lookInForce(choice, systemDark)).toBe(look);
  });
});

describe('the stored choice', () => {
  // Matching is exact, so "Dark" with a capital counts as no choice.
  test.each([
    ['system', 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    [null, 'system'],
    ['', 'system'],
    ['Dark', 'system'],
    ['night', 'system'],
  ])('%j is %s', (stored, choice) => {
    expect(lookChoice(stored)).toBe(choice);
  });
});
