/*
 * Checks the functions that turn stored samples and notes into what the temperature chart draws
 * and says. Samples go in as stored, with text for time and value in °C, and come out as points in
 * the chosen unit, with a fever line, a peak, time bounds and counts. The tooltip, the spoken
 * description and the note marks are checked on their own, with values already in the unit shown.
 */
import { describe, expect, test } from 'vitest';
import { buildSeries, chartDescription, floorOf, MARK_TITLE_MAX, maxTemp, minTemp, noteMarks, tooltipValueLine } from './chart-data';

const C = 1;
const F = 0;
/** Samples one minute apart from a fixed start, values as stored (one-decimal text). */
const rows = (...values: string[]) => values.map((valor, i) => ({ fecha: String(1_700_000_000_000 + i * 60_000), valor }));
/**
 * The time of sample i made by rows, as a number: the stored text has to come out as this.
 */
const T = (i: number) => 1_700_000_000_000 + i * 60_000;

describe('axis bounds and floor', () => {
  test.each([
    [C, 32, 43, 32],
    [F, 90, 110, 89.6],
    [undefined, 32, 43, 32],
  ])('unit %s: axis %s to %s, floor %s', (unit, min, max, floor) => {
    // In °F the floor is the converted 32 °C, 32 × 1.8 + 32 = 89.6, and so lies a little under the
    // axis minimum of 90. A missing unit counts as Celsius.
    expect([minTemp(unit), maxTemp(unit), floorOf(unit)]).toEqual([min, max, floor]);
  });
});

describe('series', () => {
  // Values are stored in °C, so 37.5 and 38.0 become 99.5 and 100.4 in °F. A value below the floor
  // is lifted to it, and the peak is taken from the lifted line; at the top 44.2 stays, though the
  // axis ends at 43. Of two equal highest values the later carries the peak.
  test.each([
    { what: 'below the floor in °C is drawn at 32', values: ['31.5'], unit: C, line: [32], peak: [0, 32] },
    { what: 'below the floor in °F is drawn at 89.6', values: ['31.5'], unit: F, line: [89.6], peak: [0, 89.6] },
    { what: 'the peak sits on the latest of equal highest values', values: ['37.2', '38.1', '38.1', '37.9'], unit: C, line: [37.2, 38.1, 38.1, 37.9], peak: [2, 38.1] },
    { what: 'Fahrenheit values, peak on the higher', values: ['37.5', '38.0'], unit: F, line: [99.5, 100.4], peak: [1, 100.4] },
    { what: 'no clamp at the top', values: ['44.2', '36.0'], unit: C, line: [44.2, 36], peak: [0, 44.2] },
    { what: 'a single sample', values: ['36.6'], unit: C, line: [36.6], peak: [0, 36.6] },
  ])('$what', ({ values, unit, line, peak }) => {
    const s = buildSeries(rows(...values), unit, 38);
    expect(s.temperature).toEqual(line.map((y, i) => ({ x: T(i), y })));
    expect(s.peak).toEqual([{ x: T(peak[0]), y: peak[1] }]);
    expect(s.peakValue).toBe(peak[1]);
    expect(s.time).toEqual({ min: T(0), max: T(values.length - 1) });
  });

  test.each([
    [C, 38, 38],
    [F, 38, 100.4],
    [F, 32, 89.6],
    [C, 37.5, 37.5],
  ])('unit %s, threshold %s °C: the fever line lies at %s at every sample time', (unit, threshold, y) => {
    // The threshold is given in °C whatever the unit: 38 lies at 38 × 1.8 + 32 = 100.4 in °F.
    const s = buildSeries(rows('36.5', '37.0', '39.0'), unit, threshold);
    expect(s.fever).toEqual([0, 1, 2].map((i) => ({ x: T(i), y })));
  });

  test('two samples with the same time are two points at that time; bounds are the first and last stored', () => {
    const s = buildSeries([{ fecha: '5000', valor: '36.0' }, { fecha: '5000', valor: '36.1' }, { fecha: '9000', valor: '36.2' }], C, 38);
    expect(s.temperature.map((p) => p.x)).toEqual([5000, 5000, 9000]);
    expect(s.time).toEqual({ min: 5000, max: 9000 });
  });

  test('no samples: no points, no bounds, no peak', () => {
    // With no samples the bounds and the peak value are undefined, not zero, so no false time or
    // temperature can be drawn.
    expect(buildSeries([], C, 38)).toEqual({ peak: [], temperature: [], fever: [], time: undefined, peakValue: undefined, count: 0, skipped: 0 });
  });

  // The last argument is the longest gap still joined, here 4 minutes. From 2 to 30 is longer, so
  // a break is put midway at 16; gaps of exactly 4 stay joined.
  test.each([
    ['a stretch longer than two periods breaks the line midway; the fever line goes on', [0, 2, 30, 32], [0, 2, 16, 30, 32]],
    ['exactly two periods apart is still measured', [0, 4, 8], [0, 4, 8]],
    ['two stretches, two breaks', [0, 10, 20], [0, 5, 10, 15, 20]],
  ])('%s', (_what, minutes, xs) => {
    const s = buildSeries(minutes.map((m) => ({ fecha: String(T(m)), valor: '38.2' })), C, 38, 4 * 60_000);
    // A break is a point whose y is NaN, which toEqual accepts as equal to NaN.
    expect(s.temperature.map((p) => [p.x, p.y])).toEqual(xs.map((m) => [T(m), minutes.includes(m) ? 38.2 : NaN]));
    expect(s.fever.map((p) => p.x)).toEqual(minutes.map(T));
    // Breaks are no samples: the first case has five points on the line but counts four, and the
    // peak still falls on the last of the equal values.
    expect([s.count, s.time, s.peak]).toEqual([minutes.length, { min: T(0), max: T(minutes.at(-1)!) }, [{ x: T(minutes.at(-1)!), y: 38.2 }]]);
  });

  test('rows whose time or value is no number are left out and counted, the others drawn', () => {
    // An empty text and null would both convert to 0 in JavaScript, so they have to be refused
    // before conversion. Three rows go, and the bounds come from the one that stays.
    const s = buildSeries([{ fecha: '1000', valor: '' }, { fecha: 'x', valor: '37' }, { fecha: '2000', valor: '37.5' }, { fecha: '3000', valor: null }], C, 38);
    expect(s.temperature).toEqual([{ x: 2000, y: 37.5 }]);
    expect(s.time).toEqual({ min: 2000, max: 2000 });
    expect(s.skipped).toBe(3);
  });
});

describe('tooltip value line', () => {
  // The "<" appears only for a value exactly on the floor of its unit, since lower measurements
  // are drawn there too. 32.1 °C and 90 °F are above it and read as they are.
  test.each([
    ['Temperature', 32, C, 'Temperature: <32°C'],
    ['Temperature', 89.6, F, 'Temperature: <89.6°F'],
    ['Notice fever', 32, C, 'Notice fever: <32°C'],
    ['Temperature', 37, C, 'Temperature: 37°C'],
    ['Peak', 36.5, C, 'Peak: 36.5°C'],
    ['Temperature', 90, F, 'Temperature: 90°F'],
    ['Temperature', 32.1, C, 'Temperature: 32.1°C'],
  ])('%s %s in unit %s reads %j', (label, value, unit, line) => {
    expect(tooltipValueLine(label, value, unit)).toBe(line);
  });
});

describe('screen-reader description', () => {
  // The peak has one decimal even when whole, 37 as 37.0. With no peak its part is dropped, label
  // and unit included.
  test.each([
    ['Episode Temperatures', 31, 'Peak', 38.4, C, 'Episode Temperatures: 31 · Peak 38.4 °C'],
    ['Episode Temperatures', 2, 'Peak', 100.4, F, 'Episode Temperatures: 2 · Peak 100.4 °F'],
    ['Episode Temperatures', 1, 'Peak', 37, C, 'Episode Temperatures: 1 · Peak 37.0 °C'],
    ['Episode Temperatures', 0, 'Peak', undefined, C, 'Episode Temperatures: 0'],
  ])('%s, %s samples, peak %s: %j', (title, count, label, peak, unit, text) => {
    expect(chartDescription(title, count, label, peak, unit)).toBe(text);
  });

  // The language is the optional last argument; without it, as in the cases above, the separator
  // is a point.
  test.each([
    ['ru', 38.4, C, 'T: 5 · P 38,4 °C'],
    ['fr', 100.4, F, 'T: 5 · P 100,4 °F'],
    ['zh', 38.4, C, 'T: 5 · P 38.4 °C'],
  ])('in %s the peak has the language’s decimal separator', (lang, peak, unit, text) => {
    expect(chartDescription('T', 5, 'P', peak, unit, lang)).toBe(text);
  });
});

describe('the notes as marks', () => {
  test('in time order whatever the stored order; a note whose time is no number is left out', () => {
    // Two usable notes stored out of order, and two whose time is a word or null. The null must
    // not become time 0.
    const notes = [
      { fecha: String(T(5)), titulo: 'Paracetamol' },
      { fecha: 'soon', titulo: 'Lost' },
      { fecha: String(T(1)), titulo: 'Woke up' },
      { fecha: null, titulo: 'No time' },
    ];
    expect(noteMarks(notes)).toEqual([
      { x: T(1), title: 'Woke up' },
      { x: T(5), title: 'Paracetamol' },
    ]);
  });

  // The cut title is the longest length in all, ellipsis included. Length goes by whole
  // characters: an emoji takes two UTF-16 units but counts as one, so after MARK_TITLE_MAX - 2
  // letters one emoji and the ellipsis still fit.
  const long = 'ж'.repeat(MARK_TITLE_MAX + 5);
  test.each([
    ['line breaks and runs of blanks become single blanks', 'Bath\n\n  then   bed ', 'Bath then bed'],
    ['a title of the longest length stays whole', 'a'.repeat(MARK_TITLE_MAX), 'a'.repeat(MARK_TITLE_MAX)],
    ['a longer one is cut, with an ellipsis, by characters', long, `${'ж'.repeat(MARK_TITLE_MAX - 1)}…`],
    ['an emoji is not split in two', `${'a'.repeat(MARK_TITLE_MAX - 2)}😴😴😴`, `${'a'.repeat(MARK_TITLE_MAX - 2)}😴…`],
    ['no title is an empty line', null, ''],
  ])('%s', (_name, titulo, shown) => {
    expect(noteMarks([{ fecha: String(T(0)), titulo }])[0].title).toBe(shown);
  });
});
