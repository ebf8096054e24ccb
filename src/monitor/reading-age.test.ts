/*
 * Checks the two pure calculations on a span in milliseconds: its age as a text key with a number,
 * and what a silence of that length calls for. The wording is tested against the real language
 * files, so a changed translation can fail here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { ageText, readingAge, silence } from './reading-age';

/** The real texts of a language, with the translation service's placeholder rule. */
function texts(lang: string) {
  const file = JSON.parse(readFileSync(new URL(`../locale/idioma-${lang}.json`, import.meta.url), 'utf8')) as Record<string, string>;
  // The argument is a comma-separated list and {0} takes its first item. A placeholder without an
  // item stays as it is, and a key without a text is returned itself.
  return (key: string, arg = '') => (file[key] ?? key).replace(/\{(\d+)\}/g, (whole, n: string) => arg.split(',')[Number(n)] ?? whole);
}
/**
 * An underscore in the expected texts stands for a no-break space, which would be hard to tell
 * from a plain one.
 */
const nb = (s: string) => s.replace(/_/g, '\u00a0');
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;

describe('the age of a reading', () => {
  // Parts of a unit are cut, not rounded: 12.7 s counts as 12. Hours are the largest unit, so 26
  // hours do not become a day.
  test.each([
    [0, 'hace_segundos', 0],
    [999, 'hace_segundos', 0],
    [12 * S + 700, 'hace_segundos', 12],
    [MIN - 1, 'hace_segundos', 59],
    [MIN, 'hace_minutos', 1],
    [4 * MIN + 59 * S, 'hace_minutos', 4],
    [H - 1, 'hace_minutos', 59],
    [H, 'hace_horas', 1],
    [26 * H, 'hace_horas', 26],
    // A clock set back makes no negative age.
    [-5 * S, 'hace_segundos', 0],
  ])('%i ms: %s %i', (ms, key, count) => {
    expect(readingAge(ms)).toEqual({ key, count });
  });

  // The number stands alone before a unit symbol that no count inflects, so 1, 2, 5 and 21 all read right.
  test.each([
    ['en', ['1_s ago', '2_min ago', '5_h ago', '21_s ago', '21_min ago']],
    ['cs', ['před 1_s', 'před 2_min', 'před 5_h', 'před 21_s', 'před 21_min']],
    ['es', ['hace 1_s', 'hace 2_min', 'hace 5_h', 'hace 21_s', 'hace 21_min']],
    ['fr', ['il y a 1_s', 'il y a 2_min', 'il y a 5_h', 'il y a 21_s', 'il y a 21_min']],
    ['pl', ['1_s temu', '2_min temu', '5_godz. temu', '21_s temu', '21_min temu']],
    ['ru', ['1_с назад', '2_мин назад', '5_ч назад', '21_с назад', '21_мин назад']],
    ['uk', ['1_с тому', '2_хв тому', '5_год тому', '21_с тому', '21_хв тому']],
    ['zh', ['1 秒前', '2 分钟前', '5 小时前', '21 秒前', '21 分钟前']],
  ])('%s', (lang, expected) => {
    const t = texts(lang);
    expect([S, 2 * MIN, 5 * H, 21 * S, 21 * MIN].map((ms) => ageText(ms, t))).toEqual(expected.map(nb));
  });
});

describe('a silent thermometer', () => {
  // Both limits are inclusive: exactly 60,000 ms is already stale.
  test.each([
    [0, 'none'],
    [59_999, 'none'],
    [60_000, 'stale'],
    [179_999, 'stale'],
    [180_000, 'stopped'],
    [6 * H, 'stopped'],
  ])('silent %i ms: %s', (ms, expected) => {
    expect(silence(ms)).toBe(expected);
  });
});
