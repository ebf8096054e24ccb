/*
 * Checks the pure rules for naming a backup, telling its age, deciding when one is due and reading
 * a stored time. Times are passed in, so no case depends on today's date.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { APP_VERSION, BACKUP_DUE_MS, backupAge, backupDue, backupFileName, storedTime } from './backup-rules';

/**
 * Takes the month from 1, unlike Date, and noon unless an hour is given.
 */
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h).getTime();

describe('backup rules', () => {
  test('the file is named for the local day it was made', () => {
    expect(backupFileName(new Date(2026, 11, 2, 23, 59))).toBe('calidra-backup-2026-12-02.zip');
  });

  // Calendar days count, not elapsed hours: in the second row one hour across midnight is already
  // "yesterday", while 22 hours within one day stay "today".
  test.each([
    ['en', at(2026, 12, 31, 9), at(2026, 12, 19, 22), '12 days ago'],
    ['en', at(2026, 12, 31, 0, ), at(2026, 12, 30, 23), 'yesterday'],
    ['en', at(2026, 12, 31, 23), at(2026, 12, 31, 1), 'today'],
    ['ru', at(2026, 12, 31), at(2026, 12, 29), 'позавчера'],
    ['ru', at(2026, 12, 31), at(2026, 12, 10), '21 день назад'],
    ['pl', at(2026, 12, 31), at(2026, 12, 26), '5 dni temu'],
  ])('%s: %s after %s is %j', (language, now, last, text) => {
    expect(backupAge(now, last, language)).toBe(text);
  });

  // The limit is inclusive: one millisecond short of it is not due, exactly on it is. An old first
  // episode does not count once a backup exists.
  test.each([
    { last: null, first: null, due: false },
    { last: null, first: at(2026, 12, 30), due: false },
    { last: null, first: at(2026, 11, 1), due: true },
    { last: at(2026, 12, 31) - BACKUP_DUE_MS + 1, first: at(2026, 1, 1), due: false },
    { last: at(2026, 12, 31) - BACKUP_DUE_MS, first: null, due: true },
  ])('due with last $last, first episode $first: $due', ({ last, first, due }) => {
    expect(backupDue(at(2026, 12, 31), last, first)).toBe(due);
  });

  test.each([
    [null, null],
    ['1767139200000', 1767139200000],
    ['-5', null],
    ['12abc', null],
  ])('stored time %j reads as %j', (text, value) => {
    expect(storedTime(text)).toBe(value);
  });

  test('the manifest names the version of package.json', () => {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as { version: string };
    expect(APP_VERSION).toBe(pkg.version);
  });
});
