import { format } from 'date-fns';
import type { ReportFact, ReportPage } from '../platform/reports';
import { dateLocale } from '../shell/dates';
import { localDecimal, oneDecimal, parseFahrenheit } from '../shell/format';
import type { Translate } from '../shell/context';
import { ageOf, ageText } from './baby-rules';

/** A stored sample as a number pair: its time (ms) and its value in °C. */
export interface EpisodeSample {
  time: number;
  celsius: number;
}

/** A stored note of an episode. */
export interface EpisodeNote {
  time: number;
  title: string;
  description: string;
}

const numberOf = (v: unknown): number => (v === null || v === undefined || (typeof v === 'string' && v.trim() === '') ? NaN : Number(v));
const textOf = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Sample rows in stored order as numbers; rows whose time or value is no number are counted and left out. */
export function episodeSamples(rows: readonly Record<string, unknown>[]): { samples: EpisodeSample[]; skipped: number } {
  const samples: EpisodeSample[] = [];
  let skipped = 0;
  for (const row of rows) {
    const time = numberOf(row.fecha);
    const celsius = numberOf(row.valor);
    if (Number.isFinite(time) && Number.isFinite(celsius)) samples.push({ time, celsius });
    else skipped += 1;
  }
  return { samples, skipped };
}

/** Note rows as notes; a note without a time number keeps its texts with time NaN. */
export function episodeNotes(rows: readonly Record<string, unknown>[]): EpisodeNote[] {
  return rows.map((row) => ({ time: numberOf(row.fecha), title: textOf(row.titulo), description: textOf(row.descripcion) }));
}

export interface EpisodeFigures {
  /** The stored start; the first sample's time when the stored one is no number. */
  start: number | undefined;
  /** The stored end; the last sample's time for an episode that has none (cut short, or still running). */
  end: number | undefined;
  endIsLastSample: boolean;
  /** From start to end, ms; undefined when either is unknown. */
  length: number | undefined;
  /** The highest sample, the latest of equal highest ones, as the chart marks it. */
  peak: EpisodeSample | undefined;
  /** Time at or above the threshold, ms; undefined without a threshold. */
  atOrAbove: number | undefined;
}

/** Tenths of a degree, as the one-decimal text of a value rounds it. */
const tenths = (celsius: number) => Math.round(Number(oneDecimal(celsius)) * 10);

/**
 * The figures of a report. Each sample's value is taken to hold until the next sample, and the last
 * one until the stored end; so the time at or above the threshold sums the intervals that start at
 * such a sample. An interval longer than `gapMs` was not measured (the link was down, the thermometer
 * silent) and counts nothing. Values are compared as their one-decimal texts (38.0 is at 38.0).
 */
export function episodeFigures(
  episode: { fechaInicio: unknown; fechaFin: unknown },
  samples: readonly EpisodeSample[],
  thresholdC: number | undefined,
  gapMs: number,
): EpisodeFigures {
  const first = samples[0];
  const last = samples[samples.length - 1];
  const storedStart = numberOf(episode.fechaInicio);
  const storedEnd = numberOf(episode.fechaFin);
  const start = Number.isFinite(storedStart) ? storedStart : first?.time;
  const hasEnd = Number.isFinite(storedEnd);
  const end = hasEnd ? storedEnd : last?.time;
  const length = start !== undefined && end !== undefined ? Math.max(0, end - start) : undefined;

  let peak: EpisodeSample | undefined;
  for (const s of samples) if (!peak || s.celsius >= peak.celsius) peak = s;

  let atOrAbove: number | undefined;
  if (thresholdC !== undefined && Number.isFinite(thresholdC)) {
    const line = tenths(thresholdC);
    atOrAbove = 0;
    samples.forEach((s, i) => {
      if (tenths(s.celsius) < line) return;
      const until = i + 1 < samples.length ? samples[i + 1].time : hasEnd ? storedEnd : s.time;
      const held = Math.max(0, until - s.time);
      if (held <= gapMs) atOrAbove! += held;
    });
  }
  return { start, end, endIsLastSample: !hasEnd && end !== undefined, length, peak, atOrAbove };
}

/** A translated text with its placeholders filled by these values, which may hold commas. */
export function filled(t: Translate, key: string, ...values: string[]): string {
  return t(key, values);
}

/** A length in whole minutes, rounded: "1 h 5 min", "25 min", in the current language. */
export function durationText(ms: number, t: Translate): string {
  const minutes = Math.round(ms / 60_000);
  const hours = Math.floor(minutes / 60);
  return hours === 0 ? filled(t, 'informe_minutos', String(minutes)) : filled(t, 'informe_horas_minutos', String(hours), String(minutes % 60));
}

/** A temperature stored in °C in the unit shown (0 Fahrenheit, else Celsius), with its sign, as the language writes decimals. */
export function temperatureText(celsius: number, temperatureType: number | undefined, lang = 'en'): string {
  return temperatureType === 0 ? `${localDecimal(parseFahrenheit(celsius), lang)} °F` : `${localDecimal(oneDecimal(celsius), lang)} °C`;
}

const longTime = (time: number) => format(time, 'PPP HH:mm', { locale: dateLocale() });
/** A time as the notes of a report and the screen's summary write it: day, month and clock. */
export const shortTime = (time: number) => (Number.isFinite(time) ? format(time, 'd MMM HH:mm', { locale: dateLocale() }) : '');

/** What the figures of an episode are read from, in the current unit and language. */
export type FactsInput = Pick<ReportInput, 'episode' | 'running' | 'samples' | 'thresholdC' | 'gapMs' | 'temperatureType' | 'lang'>;

/** How a list of facts writes its times, and the end of an episode with no stored end (its last sample's time). */
export interface FactTimes {
  time(ms: number): string;
  endRecording(lastSample: number): string;
  endCutShort(lastSample: number): string;
}

/** The figures of an episode as labelled texts: start, end, length, peak with its time, time at or above the threshold. */
export function episodeFacts(input: FactsInput, t: Translate, times: FactTimes): ReportFact[] {
  const f = episodeFigures(input.episode, input.samples, input.thresholdC, input.gapMs);
  const none = '—';
  const unit = (c: number) => temperatureText(c, input.temperatureType, input.lang);
  const endText = (() => {
    if (f.end === undefined) return none;
    if (!f.endIsLastSample) return times.time(f.end);
    return input.running ? times.endRecording(f.end) : times.endCutShort(f.end);
  })();
  const threshold = input.thresholdC !== undefined && Number.isFinite(input.thresholdC) ? input.thresholdC : undefined;
  return [
    { label: t('informe_inicio'), value: f.start === undefined ? none : times.time(f.start) },
    { label: t('informe_fin'), value: endText },
    { label: t('informe_duracion'), value: f.length === undefined ? none : durationText(f.length, t) },
    { label: t('cota_maxima'), value: f.peak ? `${unit(f.peak.celsius)} · ${shortTime(f.peak.time)}` : none },
    {
      label: filled(t, 'informe_sobre_umbral', threshold === undefined ? none : unit(threshold)),
      value: f.atOrAbove === undefined || f.peak === undefined ? none : durationText(f.atOrAbove, t),
    },
  ];
}

export interface ReportInput {
  id: number;
  babyName: string;
  /** The baby's birth date as the form stores it (yyyy-mm-dd), or empty. */
  birthDate: string;
  episode: { fechaInicio: unknown; fechaFin: unknown };
  /** Whether the episode is the one being recorded now. */
  running: boolean;
  samples: readonly EpisodeSample[];
  notes: readonly EpisodeNote[];
  thresholdC: number | undefined;
  /** The longest span between samples that counts as measured. */
  gapMs: number;
  temperatureType: number | undefined;
  chart: string | undefined;
  now: number;
  /** The current language, for its decimal separator. */
  lang?: string;
}

/**
 * The summary above an episode's chart on its detail screen: the report's figures, with day and clock
 * times, and "recording" as the end of the episode being recorded.
 */
export function episodeSummary(input: FactsInput, t: Translate): ReportFact[] {
  return episodeFacts(input, t, {
    time: shortTime,
    endRecording: () => t('resumen_grabando'),
    endCutShort: (last) => filled(t, 'informe_fin_ultima_muestra', shortTime(last)),
  });
}

/** The page of the report in the current language and unit. */
export function reportPage(input: ReportInput, t: Translate): ReportPage {
  const f = episodeFigures(input.episode, input.samples, input.thresholdC, input.gapMs);
  const age = f.start === undefined ? undefined : ageOf(input.birthDate, f.start);
  return {
    title: `${t('informe_titulo')} · ${t('episodio')} ${input.id}`,
    subtitle: [input.babyName, age ? ageText(age, t) : ''].filter((line) => line !== ''),
    facts: episodeFacts(input, t, {
      time: longTime,
      endRecording: (last) => filled(t, 'informe_fin_en_curso', longTime(last)),
      endCutShort: (last) => filled(t, 'informe_fin_ultima_muestra', longTime(last)),
    }),
    chart: input.chart,
    notes: {
      heading: t('lista_anotaciones'),
      columns: [t('informe_hora'), t('informe_nota_titulo'), t('descripcion')],
      rows: input.notes.map((n) => ({ time: shortTime(n.time), title: n.title, description: n.description })),
      empty: t('lista_anotaciones_vacia'),
      more: (hidden) => filled(t, 'informe_mas_notas', String(hidden)),
    },
    footer: filled(t, 'informe_pie', longTime(input.now)),
  };
}
