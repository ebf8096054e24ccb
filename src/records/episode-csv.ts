import { format } from 'date-fns';
import { oneDecimal, parseFahrenheit } from '../shell/format';
import type { EpisodeNote, EpisodeSample } from './episode-report';

/** Local time with its offset from UTC, which a spreadsheet or a script reads without guessing: 2026-12-31T00:44:00+01:00. */
export const isoLocal = (time: number): string => (Number.isFinite(time) ? format(time, "yyyy-MM-dd'T'HH:mm:ssxxx") : '');

/** A field in double quotes, its quotes doubled: text goes in as typed, commas and line breaks included. */
export const quoted = (text: string): string => `"${text.replace(/"/g, '""')}"`;

/**
 * A text as a spreadsheet must not run it: one that starts with "=", "+", "-", "@", a tab or a carriage
 * return, which spreadsheets read as a formula (a link that carries cell contents away, a command), gets
 * a leading apostrophe, which they show as text. Only the CSV is guarded; the report and the screens show
 * the text as typed.
 */
export const inert = (text: string): string => (/^[=+\-@\t\r]/.test(text) ? `'${text}` : text);

/** A text field of the file: guarded, then quoted. */
export const textCell = (text: string): string => quoted(inert(text));

export interface CsvHeaders {
  time: string;
  title: string;
  description: string;
}

/**
 * The episode as CSV text (RFC 4180, CRLF line ends): a header row and one row per sample, time and
 * the value in the unit shown first, then in the other unit; then an empty line and the notes with
 * their own header row: time, title, description. Texts are always quoted and kept as typed, but for
 * the apostrophe in front of one a spreadsheet would run as a formula (`inert`).
 */
export function episodeCsv(samples: readonly EpisodeSample[], notes: readonly EpisodeNote[], headers: CsvHeaders, temperatureType: number | undefined): string {
  const fahrenheitFirst = temperatureType === 0;
  const units = fahrenheitFirst ? ['°F', '°C'] : ['°C', '°F'];
  const rows: string[] = [[textCell(headers.time), ...units.map(textCell)].join(',')];
  for (const s of samples) {
    const c = oneDecimal(s.celsius);
    const f = parseFahrenheit(s.celsius);
    rows.push([isoLocal(s.time), ...(fahrenheitFirst ? [f, c] : [c, f])].join(','));
  }
  rows.push('');
  rows.push([headers.time, headers.title, headers.description].map(textCell).join(','));
  for (const n of notes) rows.push([isoLocal(n.time), textCell(n.title), textCell(n.description)].join(','));
  return rows.map((r) => `${r}\r\n`).join('');
}
