import { format } from 'date-fns';
import { oneDecimal, parseFahrenheit } from '../shell/format';
import type { EpisodeNote, EpisodeSample } from './episode-report';

/** Local time with its offset from UTC, which a spreadsheet or a script reads without guessing: 2026-12-31T00:44:00+01:00. */
export const isoLocal = (time: number): string => (Number.isFinite(time) ? format(time, "yyyy-MM-dd'T'HH:mm:ssxxx") : '');

/** A field in double quotes, its quotes doubled: text goes in as typed, commas and line breaks included. */
export const quoted = (text: string): string => `"${text.replace(/"/g, '""')}"`;

export interface CsvHeaders {
  time: string;
  title: string;
  description: string;
}

/**
 * The episode as CSV text (RFC 4180, CRLF line ends): a header row and one row per sample, time and
 * the value in the unit shown first, then in the other unit; then an empty line and the notes with
 * their own header row: time, title, description. Texts are always quoted and never altered, so a
 * note that starts with "=" stays as typed (a spreadsheet may read it as a formula).
 */
export function episodeCsv(samples: readonly EpisodeSample[], notes: readonly EpisodeNote[], headers: CsvHeaders, temperatureType: number | undefined): string {
  const fahrenheitFirst = temperatureType === 0;
  const units = fahrenheitFirst ? ['°F', '°C'] : ['°C', '°F'];
  const rows: string[] = [[quoted(headers.time), ...units.map(quoted)].join(',')];
  for (const s of samples) {
    const c = oneDecimal(s.celsius);
    const f = parseFahrenheit(s.celsius);
    rows.push([isoLocal(s.time), ...(fahrenheitFirst ? [f, c] : [c, f])].join(','));
  }
  rows.push('');
  rows.push([headers.time, headers.title, headers.description].map(quoted).join(','));
  for (const n of notes) rows.push([isoLocal(n.time), quoted(n.title), quoted(n.description)].join(','));
  return rows.map((r) => `${r}\r\n`).join('');
}
