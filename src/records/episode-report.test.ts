/*
 * Checks the pure functions behind an episode's report: the figures worked out from stored rows,
 * then the texts made from them in several languages and both temperature units. The first group
 * passes plain numbers and needs no translator. The second shares one translator, which `use`
 * switches to a language together with the date names before a text is built. The page tests start
 * from one base input and override the fields they are about, so an expected text can be traced
 * back to its minute offsets from T0.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { FETCHED_DATE_LANGUAGES, loadDateLanguage, setDateLanguage } from '../shell/dates';
import { FakeContent, FakeLog } from '../platform/fakes/fake-platform';
import { TranslateClass } from '../shell/translate';
import { localeFiles } from '../app/boot-app';
import { durationText, episodeFigures, episodeNotes, episodeSamples, filled, reportPage, temperatureText, type ReportInput } from './episode-report';

// The app loads a language's date names before its texts apply; here all of them, up front.
beforeAll(() => Promise.all(FETCHED_DATE_LANGUAGES.map(loadDateLanguage)));

// Set before T0 is computed: T0 is a local wall-clock time and the page texts format it back in
// local time, so both must see the same zone.
process.env.TZ = 'Europe/Prague';

const MIN = 60_000;
/**
 * Month 11 is December. The expected page texts count from this moment, so minute 4 reads 00:48
 * and minute 10 reads 00:54.
 */
const T0 = new Date(2026, 11, 31, 0, 44).getTime();
const at = (minutes: number, celsius: number) => ({ time: T0 + minutes * MIN, celsius });
/** Two sampling periods of 2 minutes. */
const GAP = 4 * MIN;

describe('the figures of a report', () => {
  // The top value 38.6 occurs at minutes 3 and 5, and the later one must be the peak. Against a
  // threshold of 38, the samples at 1, 3 and 5 hold 2 minutes each, 37.9 at minute 7 counts
  // nothing, and 38.1 at minute 9 holds until the stored end: 3 minutes when that is minute 12,
  // none when there is no end.
  const night = [at(0, 37.2), at(1, 38.0), at(3, 38.6), at(5, 38.6), at(7, 37.9), at(9, 38.1)];
  // Two cases sit on edges. Rounded to tenths, 37.95 and the threshold 38.0000001 both become 380
  // while 37.94 becomes 379, so one interval counts. In the case with long stretches, the 28
  // minutes from 2 to 30 are dropped, yet the two spans of exactly 4 minutes count, because the
  // limit itself is still accepted.
  test.each([
    {
      name: 'a closed episode: its stored end; each value holds until the next, the last until the end',
      episode: { fechaInicio: String(T0), fechaFin: String(T0 + 12 * MIN) },
      samples: night,
      threshold: 38,
      expected: { start: T0, end: T0 + 12 * MIN, endIsLastSample: false, length: 12 * MIN, peak: at(5, 38.6), atOrAbove: (2 + 2 + 2 + 3) * MIN },
    },
    {
      name: 'cut short by a crash (no end stored): the last sample stands in and adds no time of its own',
      episode: { fechaInicio: String(T0), fechaFin: '' },
      samples: night,
      threshold: 38,
      expected: { start: T0, end: T0 + 9 * MIN, endIsLastSample: true, length: 9 * MIN, peak: at(5, 38.6), atOrAbove: 6 * MIN },
    },
    {
      name: 'an end of null, and a start that is no number: the samples stand in for both',
      episode: { fechaInicio: 'x', fechaFin: null },
      samples: night,
      threshold: 38.7,
      expected: { start: T0, end: T0 + 9 * MIN, endIsLastSample: true, length: 9 * MIN, peak: at(5, 38.6), atOrAbove: 0 },
    },
    {
      name: 'a threshold compared on the one-decimal grid: 37.95 stored is 38.0, at the threshold',
      episode: { fechaInicio: String(T0), fechaFin: String(T0 + 4 * MIN) },
      samples: [at(0, 37.95), at(2, 37.94)],
      threshold: 38.0000001,
      expected: { start: T0, end: T0 + 4 * MIN, endIsLastSample: false, length: 4 * MIN, peak: at(0, 37.95), atOrAbove: 2 * MIN },
    },
    {
      name: 'no samples and no end: no end, no length, no peak',
      episode: { fechaInicio: String(T0), fechaFin: '' },
      samples: [],
      threshold: 38,
      expected: { start: T0, end: undefined, endIsLastSample: false, length: undefined, peak: undefined, atOrAbove: 0 },
    },
    {
      name: 'a stretch longer than two sampling periods was not measured: it counts no time',
      episode: { fechaInicio: String(T0), fechaFin: String(T0 + 40 * MIN) },
      samples: [at(0, 39), at(2, 39), at(30, 39), at(32, 39), at(36, 39)],
      threshold: 38,
      expected: { start: T0, end: T0 + 40 * MIN, endIsLastSample: false, length: 40 * MIN, peak: at(36, 39), atOrAbove: (2 + 2 + 4 + 4) * MIN },
    },
    {
      name: 'a last sample long before the stored end: the silence after it counts no time',
      episode: { fechaInicio: String(T0), fechaFin: String(T0 + 60 * MIN) },
      samples: [at(0, 38.5), at(2, 38.5)],
      threshold: 38,
      expected: { start: T0, end: T0 + 60 * MIN, endIsLastSample: false, length: 60 * MIN, peak: at(2, 38.5), atOrAbove: 2 * MIN },
    },
    {
      name: 'no threshold: no time above it',
      episode: { fechaInicio: String(T0), fechaFin: String(T0 + MIN) },
      samples: [at(0, 39)],
      threshold: undefined,
      expected: { start: T0, end: T0 + MIN, endIsLastSample: false, length: MIN, peak: at(0, 39), atOrAbove: undefined },
    },
  ])('$name', ({ episode, samples, threshold, expected }) => {
    // toEqual treats a key holding undefined like an absent one, so the undefined figures here
    // prove that there is no value, not that the key exists.
    expect(episodeFigures(episode, samples, threshold, GAP)).toEqual(expected);
  });

  test('stored rows: samples with no number are left out and counted; notes keep their texts', () => {
    // Number('') and Number(null) are both 0, which would pass as a time in 1970 or as 0 °C. Blank
    // and null cells must therefore become NaN first, which drops the second and third rows.
    // Values that already are numbers are taken too.
    expect(episodeSamples([{ fecha: String(T0), valor: '37.5' }, { fecha: '', valor: '37' }, { fecha: String(T0), valor: null }, { fecha: T0 + 1, valor: 38 }])).toEqual({
      samples: [at(0, 37.5), { time: T0 + 1, celsius: 38 }],
      skipped: 2,
    });
    expect(episodeNotes([{ fecha: String(T0), titulo: 'A', descripcion: null }])).toEqual([{ time: T0, title: 'A', description: '' }]);
  });
});

describe('texts', () => {
  const trans = new TranslateClass(new FakeContent(), new FakeLog(), () => 'en', { fallbackLang: 'en' });
  const files = localeFiles();
  // The returned function reads the shared translator when it is called, so a later `use` also
  // changes the language of functions handed out earlier. The date language is shared in the same
  // way; take one language at a time.
  const use = (lang: string) => {
    // English stays loaded beside the tested language because it is the fallback. For 'en' itself
    // the second key simply replaces the first with the same texts.
    trans.res = { en: JSON.parse(files['locale/idioma-en.json']), [lang]: JSON.parse(files[`locale/idioma-${lang}.json`]) };
    trans.forceLang = lang;
    setDateLanguage(lang);
    return (key: string, arg?: unknown) => trans.getText(key, arg);
  };

  // Minutes are rounded before hours are split off: 65 min 29 s is 65.48, so 65, so 1 h 5 min. A
  // full hour keeps its zero minutes, while below one hour the text has no hour part.
  test.each([
    ['en', 5 * MIN, '5 min'],
    ['en', 65 * MIN + 29_000, '1 h 5 min'],
    ['ru', 125 * MIN, '2 ч 5 мин'],
    ['zh', 60 * MIN, '1 小时 0 分钟'],
    ['en', 0, '0 min'],
  ])('%s: %d ms is %j', (lang, ms, text) => {
    expect(durationText(ms, use(lang))).toBe(text);
  });

  // The date has a comma of its own. `filled` hands the values over as an array, so the text must
  // arrive in one piece.
  test('a value with commas fills its placeholder whole', () => {
    expect(filled(use('en'), 'informe_pie', 'December 31st, 2026 00:44')).toBe('Made with Calidra on December 31st, 2026 00:44.');
  });

  // Unit 0 is Fahrenheit: 38 × 1.8 + 32 = 100.4. The language affects just the decimal sign, a
  // comma in French and Ukrainian.
  test.each([
    [38, 1, 'en', '38.0 °C'],
    [38, 0, 'en', '100.4 °F'],
    [38.45, 1, 'fr', '38,5 °C'],
    [38, 0, 'uk', '100,4 °F'],
    [38, 1, 'zh', '38.0 °C'],
  ])('%d °C in unit %d, %s, is %j', (c, unit, lang, text) => {
    expect(temperatureText(c, unit, lang)).toBe(text);
  });

  // No end is stored, so the sample at minute 4 stands in for it. The name carries quotes, angle
  // brackets and an emoji to show that the page data keeps it unchanged.
  const input: ReportInput = {
    id: 12,
    babyName: 'Žofie "<b>" 👶',
    birthDate: '2026-09-30',
    episode: { fechaInicio: String(T0), fechaFin: '' },
    running: false,
    samples: [at(0, 37.2), at(2, 38.4), at(4, 38.1)],
    notes: [{ time: T0 + MIN, title: 'Paracetamol', description: '2.5 ml' }],
    thresholdC: 38,
    gapMs: GAP,
    temperatureType: 0,
    chart: 'data:image/png;base64,AAAA',
    now: T0 + 10 * MIN,
  };

  test('in Russian and Fahrenheit, a crashed episode: the last sample stands in for the end, and says so', () => {
    // The language goes in twice: `lang` picks the decimal comma, while `use` sets the texts and
    // the date names.
    const page = reportPage({ ...input, lang: 'ru' }, use('ru'));
    expect(page.title).toBe('Отчёт о температуре · Эпизод 12');
    expect(page.subtitle).toEqual(['Žofie "<b>" 👶', '3 мес.']);
    // 38.4 °C at minute 2 is 101.12 °F, shown as 101,1. That sample holds until minute 4, and the
    // last one adds nothing without a stored end, which leaves 2 minutes at or above the
    // threshold.
    expect(page.facts).toEqual([
      { label: 'Начало', value: '31 декабря 2026 г. 00:44' },
      { label: 'Конец', value: '31 декабря 2026 г. 00:48 (последнее измерение; конец не записан)' },
      { label: 'Длительность', value: '4 мин' },
      { label: 'Максимум', value: '101,1 °F · 31 дек. 00:46' },
      { label: 'Время при 100,4 °F и выше', value: '2 мин' },
    ]);
    expect(page.chart).toBe(input.chart);
    expect(page.notes.rows).toEqual([{ time: '31 дек. 00:45', title: 'Paracetamol', description: '2.5 ml' }]);
    expect(page.notes.more(3)).toBe('Не поместилось на страницу заметок: 3. Все они есть в файле CSV.');
    expect(page.footer).toBe('Создано в Calidra 31 декабря 2026 г. 00:54.');
  });

  test('in English, the running episode says it is still recording; no birth date, no age line', () => {
    // Only `running` separates this ending from that of a crashed episode; the stored rows are the
    // same.
    const page = reportPage({ ...input, running: true, birthDate: '', temperatureType: 1 }, use('en'));
    expect(page.subtitle).toEqual(['Žofie "<b>" 👶']);
    expect(page.facts[1].value).toBe('December 31st, 2026 00:48 (last sample; still recording)');
    expect(page.facts[4]).toEqual({ label: 'Time at or above 38.0 °C', value: '2 min' });
  });

  // The start survives because it is stored with the episode, not taken from a sample. A missing
  // threshold puts the dash into the label as well as the value.
  test('without samples every figure is a dash', () => {
    const page = reportPage({ ...input, samples: [], thresholdC: undefined }, use('en'));
    expect(page.facts.map((f) => f.value)).toEqual(['December 31st, 2026 00:44', '—', '—', '—', '—']);
    expect(page.facts[4].label).toBe('Time at or above —');
  });
});
