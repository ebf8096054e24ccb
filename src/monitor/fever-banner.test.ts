import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { feverBannerText, feverLabel, type FeverShown } from './fever-banner';

/** The real texts of a language, with the translation service's placeholder rule. */
function texts(lang: string) {
  const file = JSON.parse(readFileSync(new URL(`../locale/idioma-${lang}.json`, import.meta.url), 'utf8')) as Record<string, string>;
  return (key: string, arg: string | readonly string[] = '') => {
    const args = typeof arg === 'string' ? arg.split(',') : arg;
    return (file[key] ?? key).replace(/\{(\d+)\}/g, (whole, n: string) => args[Number(n)] ?? whole);
  };
}

const at = (h: number, m: number) => new Date(2026, 2, 6, h, m, 27).getTime();
const fever = (celsius: number, unit: number | undefined, since = at(0, 44), threshold = 38): FeverShown => ({ celsius, threshold, since, unit });
const nb = (s: string) => s.replace(/_/g, '\u00a0');

describe('the fever banner', () => {
  test.each([
    ['en', fever(39.2, 1), 'Fever: 39.2_°C since 00:44 (threshold 38.0_°C)'],
    ['en', fever(39.24, undefined, at(23, 5)), 'Fever: 39.2_°C since 23:05 (threshold 38.0_°C)'],
    ['en', fever(39.25, 1, at(12, 0), 37.5), 'Fever: 39.3_°C since 12:00 (threshold 37.5_°C)'],
    // In °F both temperatures are converted; the alarm's own rule stays in °C.
    ['en', fever(39.2, 0), 'Fever: 102.6_°F since 00:44 (threshold 100.4_°F)'],
    // Above the display's range the reading shows as the display does, without a unit.
    ['en', fever(43.5, 1), 'Fever: Hi since 00:44 (threshold 38.0_°C)'],
    // Each language writes its decimals as it does, the comma included.
    ['ru', fever(39.2, 1), 'Высокая температура: 39,2_°C с 00:44 (порог 38,0_°C)'],
    ['fr', fever(38.0, 1), 'Fièvre_: 38,0_°C depuis 00:44 (seuil 38,0_°C)'],
    ['es', fever(39.2, 0), 'Fiebre: 102,6_°F desde las 00:44 (umbral 100,4_°F)'],
    ['zh', fever(39.2, 0), '发烧：102.6_°F，自 00:44 起（警戒线 100.4_°F）'],
  ])('%s %j', (lang, shown, expected) => {
    expect(feverBannerText(shown, lang, texts(lang))).toBe(nb(expected));
  });

  test.each(['cs', 'en', 'es', 'fr', 'pl', 'ru', 'uk', 'zh'])('%s: every part reaches the text, none is left as a placeholder', (lang) => {
    const text = feverBannerText(fever(39.2, 1, at(7, 9), 37.8), lang, texts(lang));
    for (const part of [/39[.,]2/, /07:09/, /37[.,]8/]) expect(text).toMatch(part);
    expect(text).not.toMatch(/[{}]/);
  });

  test.each([
    ['en', fever(39.2, 1), 'Fever 39.2_°C'],
    ['en', fever(39.2, 0), 'Fever 102.6_°F'],
    ['uk', fever(38.5, 1), 'Жар 38,5_°C'],
    ['es', fever(43.5, 1), 'Fiebre Hi'],
  ])('tab label %s %j', (lang, shown, expected) => {
    expect(feverLabel(shown, lang, texts(lang))).toBe(nb(expected));
  });
});
