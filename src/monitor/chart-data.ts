import type { ChartPoint } from '../platform/chart-drawer';
import { localDecimal, oneDecimal, parseFahrenheit } from '../shell/format';

/** Unit code 0 is Fahrenheit; every other code draws in Celsius, as the panel shows it. */
export const isFahrenheit = (temperatureType: number | undefined): boolean => temperatureType === 0;

export const minTemp = (temperatureType: number | undefined): number => (isFahrenheit(temperatureType) ? 90 : 32);
export const maxTemp = (temperatureType: number | undefined): number => (isFahrenheit(temperatureType) ? 110 : 43);

/** A stored value below 32.0 °C is drawn at 32.0 °C; in Fahrenheit that is 89.6, below the axis. */
export const FLOOR_C = 32;
export const floorOf = (temperatureType: number | undefined): number => (isFahrenheit(temperatureType) ? Number(parseFahrenheit(FLOOR_C)) : FLOOR_C);
export const unitOf = (temperatureType: number | undefined): string => (isFahrenheit(temperatureType) ? '°F' : '°C');

export interface SeriesData {
  peak: ChartPoint[];
  /** The samples, with a gap point (no value) inside each unmeasured stretch. */
  temperature: ChartPoint[];
  fever: ChartPoint[];
  /** Times of the first and last sample in stored order; undefined without samples. */
  time: { min: number; max: number } | undefined;
  /** The value of the peak point in the unit drawn; undefined without samples. */
  peakValue: number | undefined;
  /** Samples drawn. */
  count: number;
  /** Rows left out because their time or value is no number. */
  skipped: number;
}

const numberOf = (v: unknown): number => (v === null || v === undefined || (typeof v === 'string' && v.trim() === '') ? NaN : Number(v));

/**
 * The three series of a chart from the sample rows in stored order: values floored at 32 °C and shown
 * in the unit, the peak on the latest of equal highest values, the fever line at `threshold` (°C).
 * Between samples more than `gapMs` apart the temperature line has a gap point, midway.
 */
export function buildSeries(
  rows: readonly { fecha?: unknown; valor?: unknown }[],
  temperatureType: number | undefined,
  threshold: number | undefined,
  gapMs = Infinity,
): SeriesData {
  const fahrenheit = isFahrenheit(temperatureType);
  const line = threshold === undefined || !Number.isFinite(Number(threshold)) ? undefined : fahrenheit ? Number(parseFahrenheit(threshold)) : Number(threshold);
  const temperature: ChartPoint[] = [];
  const fever: ChartPoint[] = [];
  let skipped = 0;
  // The latest of equal highest values, as an index into `temperature`: a long episode rises many times.
  let peakAt = -1;
  let peak = 0;
  let count = 0;
  let lastX: number | undefined;
  for (const row of rows) {
    const x = numberOf(row.fecha);
    let y = numberOf(row.valor);
    if (!Number.isFinite(x) || !Number.isFinite(y)) {
      skipped += 1;
      continue;
    }
    if (y < FLOOR_C) y = FLOOR_C;
    if (fahrenheit) y = Number(parseFahrenheit(y));
    if (lastX !== undefined && x - lastX > gapMs) temperature.push({ x: lastX + (x - lastX) / 2, y: NaN });
    lastX = x;
    count += 1;
    if (peak <= y) {
      peak = y;
      peakAt = temperature.length;
    }
    temperature.push({ x, y });
    if (line !== undefined) fever.push({ x, y: line });
  }
  const none = count === 0;
  const out: SeriesData = {
    peak: none ? [] : [{ ...temperature[peakAt] }],
    temperature,
    fever,
    time: none ? undefined : { min: temperature[0].x, max: temperature[temperature.length - 1].x },
    peakValue: none ? undefined : temperature[peakAt].y,
    count,
    skipped,
  };
  return out;
}

/** The first tooltip line: label, ": ", "<" on the floor, the value as a plain number, the unit. */
export function tooltipValueLine(label: string, value: number, temperatureType: number | undefined): string {
  const below = value === floorOf(temperatureType) ? '<' : '';
  return `${label}: ${below}${String(value)}${unitOf(temperatureType)}`;
}

/** What a screen reader hears for a chart: title, sample count and, with samples, the peak. */
export function chartDescription(title: string, count: number, peakLabel: string, peakValue: number | undefined, temperatureType: number | undefined, lang = 'en'): string {
  const peak = peakValue === undefined ? '' : ` · ${peakLabel} ${localDecimal(oneDecimal(peakValue), lang)} ${unitOf(temperatureType)}`;
  return `${title}: ${count}${peak}`;
}

/** The longest note title a mark's tooltip shows; a longer one is cut with an ellipsis. */
export const MARK_TITLE_MAX = 60;

/**
 * The notes of an episode as marks, in time order: each at its time, with its title on one line (a
 * tooltip draws no line breaks). Notes whose time is no number are left out.
 */
export function noteMarks(rows: readonly { fecha?: unknown; titulo?: unknown }[]): { x: number; title: string }[] {
  const marks: { x: number; title: string }[] = [];
  for (const row of rows) {
    const x = numberOf(row.fecha);
    if (!Number.isFinite(x)) continue;
    const title = (row.titulo === null || row.titulo === undefined ? '' : String(row.titulo)).replace(/\s+/gu, ' ').trim();
    const chars = [...title];
    marks.push({ x, title: chars.length > MARK_TITLE_MAX ? `${chars.slice(0, MARK_TITLE_MAX - 1).join('').trimEnd()}…` : title });
  }
  return marks.sort((a, b) => a.x - b.x);
}
