/*
 * Checks the date texts against fixed examples and against the date library's own output for the
 * full pattern, which the module's cached day parts must match. The module keeps the language in
 * force and its caches between calls, so the names are loaded before the tests and English is
 * restored after each one. Tests of the loading itself import a fresh copy of the module, because
 * the shared copy already has the names.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';
import { format } from 'date-fns';
import { calendarDate, clockTime, dateLocale, dayMonth, differences, episodeStart, loadDateLanguage, READING_TIME, readingTime, setDateLanguage } from './dates';

// Built from local parts so the expectations hold in every time zone.
const at = new Date(2026, 2, 6, 9, 5, 7).getTime(); // Friday 6 March 2026

// The names of every language are fetched once; the first use of a language is its own test below.
beforeAll(() => Promise.all(['cs', 'es', 'fr', 'pl', 'ru', 'uk', 'zh'].map(loadDateLanguage)));
afterEach(() => setDateLanguage('en'));

describe('a language used before its names are here', () => {
  test('keeps the names in force until they are fetched, then puts them in force', async () => {
    // Makes the next import run the module anew, with only English loaded.
    vi.resetModules();
    const fresh = await import('./dates');
    fresh.setDateLanguage('fr');
    // Still English: setDateLanguage has started the fetch but cannot have finished it within the
    // same synchronous run.
    expect(fresh.dayMonth(at)).toBe('6 Mar');
    // Both calls wait on the same pending load, and setDateLanguage registered first, so French is
    // in force by the time this callback reads the text.
    const done = new Promise<string>((resolve) => fresh.whenDateLanguage('fr', () => resolve(fresh.dayMonth(at))));
    expect(await done).toBe('6 mars');
    expect(fresh.readingTime(at)).toBe('ven. 6 mars 09:05:07');
  });

  test('a later choice wins over a language still being fetched', async () => {
    vi.resetModules();
    const fresh = await import('./dates');
    fresh.setDateLanguage('ru');
    fresh.setDateLanguage('es');
    await fresh.loadDateLanguage('es');
    // Russian is awaited last so that its arrival gets the chance to displace Spanish; it must
    // not, as the language wanted by then is "es".
    await fresh.loadDateLanguage('ru');
    expect(fresh.dayMonth(at)).toBe('6 mar');
  });
});

describe('display formats', () => {
  // The columns are the language, the reading time, the episode start and the day with its month.
  test.each([
    ['en', 'Fri 6 Mar 09:05:07', 'Friday 6 Mar 09:05:07', '6 Mar'],
    ['fr', 'ven. 6 mars 09:05:07', 'vendredi 6 mars 09:05:07', '6 mars'],
    ['es', 'vie 6 mar 09:05:07', 'viernes 6 mar 09:05:07', '6 mar'],
  ])('%s', (lang, reading, start, dm) => {
    setDateLanguage(lang);
    expect(readingTime(at)).toBe(reading);
    expect(episodeStart(at)).toBe(start);
    expect(dayMonth(at)).toBe(dm);
    expect(clockTime(at)).toBe('09:05');
  });

  test.each(['cs', 'pl', 'ru', 'uk', 'zh'])('%s has names of its own', (lang) => {
    setDateLanguage(lang);
    // An English weekday here would mean the language had fallen back to the default names.
    expect(episodeStart(at)).not.toContain('Friday');
    expect(readingTime(at)).toMatch(/09:05:07$/);
  });

  test('episode starts over many days, and after a change of language, read as the whole pattern does', () => {
    // Steps of about five hours spread 60 starts over some twelve days, so several share a day and
    // use its kept text while others format a new one.
    const starts = Array.from({ length: 60 }, (_, i) => at + i * 5 * 3_600_000 + i * 61_007);
    // English comes round again at the end to show that day texts kept for Chinese do not survive
    // the change.
    for (const lang of ['en', 'fr', 'zh', 'en']) {
      setDateLanguage(lang);
      for (const t of starts) expect(episodeStart(t)).toBe(format(t, 'EEEE d MMM HH:mm:ss', { locale: dateLocale() }));
    }
  });

  test('an unknown code falls back to English names', () => {
    setDateLanguage('xx');
    expect(dayMonth(at)).toBe('6 Mar');
  });

  test('a change of language changes the names', () => {
    setDateLanguage('fr');
    const french = dayMonth(at);
    setDateLanguage('es');
    expect(dayMonth(at)).not.toBe(french);
  });
});

describe('differences', () => {
  // The first pair is 30 calendar days but one day short of a month, so months stay 0. The last is
  // 23 hours within one date, which counts as 0 days.
  test.each([
    [new Date(2026, 0, 15), new Date(2026, 1, 14), { days: 30, months: 0, years: 0 }],
    [new Date(2025, 2, 6), new Date(2026, 2, 6), { days: 365, months: 12, years: 1 }],
    [new Date(2026, 2, 6), new Date(2026, 2, 6, 23), { days: 0, months: 0, years: 0 }],
  ])('%s → %s', (from, to, expected) => {
    expect(differences(from, to)).toEqual(expected);
  });
});

describe('the birth date as the form shows it', () => {
  // 2024-02-30 has the right shape, but Date rolls it over to 1 March, and the month check then
  // gives an empty text. 15/01/2024 already fails the pattern.
  test.each([
    ['en', '2024-01-15', 'January 15th, 2024'],
    ['ru', '2024-01-15', '15 января 2024 г.'],
    ['fr', '2024-01-15', '15 janvier 2024'],
    ['zh', '2024-01-15', '2024年1月15日'],
    ['en', '', ''],
    ['en', '2024-02-30', ''],
    ['en', '15/01/2024', ''],
  ])('%s %j gives %j', (lang, text, shown) => {
    setDateLanguage(lang);
    expect(calendarDate(text)).toBe(shown);
  });
});

describe('the reading time, with its day part kept from the reading before', () => {
  test.each(['en', 'cs', 'es', 'fr', 'pl', 'ru', 'uk', 'zh'])('%s: the same text as the full pattern, across midnight and a month end', (lang) => {
    setDateLanguage(lang);
    // The order matters: neighbouring times on 7 March reuse the kept day part, and the last one
    // returns to that day after April has replaced it.
    const times = [
      new Date(2026, 2, 6, 23, 59, 59).getTime(),
      new Date(2026, 2, 7, 0, 0, 0).getTime(),
      new Date(2026, 2, 7, 0, 0, 1).getTime(),
      new Date(2026, 2, 31, 12, 3, 4).getTime(),
      new Date(2026, 3, 1, 9, 10, 11).getTime(),
      new Date(2026, 2, 7, 0, 0, 2).getTime(),
    ];
    for (const time of times) expect(readingTime(time)).toBe(format(time, READING_TIME, { locale: dateLocale() }));
  });

  test('a change of language on the same day changes the day part', () => {
    setDateLanguage('en');
    expect(readingTime(at)).toBe('Fri 6 Mar 09:05:07');
    // The day is unchanged, so only the reset on a language change makes the day part be formatted
    // again.
    setDateLanguage('fr');
    expect(readingTime(at)).toBe('ven. 6 mars 09:05:07');
  });

  test('an invalid time still throws as the date library does', () => {
    // Without its early check readingTime would join NaN parts into a text; passing the value on
    // to format raises the RangeError.
    expect(() => readingTime(Number.NaN)).toThrow(RangeError);
  });
});
