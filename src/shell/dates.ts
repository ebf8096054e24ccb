import { differenceInCalendarDays, differenceInMonths, differenceInYears, format, type Locale } from 'date-fns';
import { cs, enUS, es, fr, pl, ru, uk, zhCN } from 'date-fns/locale';

const LOCALES: Record<string, Locale> = { cs, en: enUS, es, fr, pl, ru, uk, zh: zhCN };

let current: Locale = enUS;

/** Puts the month and weekday names of a language in force until the next call. */
export function setDateLanguage(code: string): void {
  current = LOCALES[code] ?? enUS;
  readingDay = '';
}

export function dateLocale(): Locale {
  return current;
}

const at = (time: number | Date, pattern: string) => format(time, pattern, { locale: current });

/** Time of a reading: abbreviated weekday, day, abbreviated month, HH:mm:ss. */
export const READING_TIME = 'EEE d MMM HH:mm:ss';
// A reading is written about once a second: its day part is formatted once a day, the clock by hand.
let readingDay = '';
let readingDayText = '';
const two = (n: number) => (n < 10 ? `0${n}` : String(n));
export function readingTime(time: number | Date): string {
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return at(time, READING_TIME);
  const day = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  if (day !== readingDay) {
    readingDayText = at(d, 'EEE d MMM');
    readingDay = day;
  }
  return `${readingDayText} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
/** Start of an episode: full weekday, day, abbreviated month, HH:mm:ss. */
export const episodeStart = (time: number | Date) => at(time, 'EEEE d MMM HH:mm:ss');
export const dayMonth = (time: number | Date) => at(time, 'd MMM');
export const clockTime = (time: number | Date) => at(time, 'HH:mm');

/**
 * A calendar date as the date field holds it (yyyy-mm-dd), written out in the current language;
 * empty when the text is no such date.
 */
export function calendarDate(text: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return '';
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  if (date.getMonth() !== Number(m[2]) - 1 || date.getDate() !== Number(m[3])) return '';
  return at(date, 'PPP');
}

/** Whole days, months and years from `from` to `to`. */
export function differences(from: number | Date, to: number | Date): { days: number; months: number; years: number } {
  return {
    days: differenceInCalendarDays(to, from),
    months: differenceInMonths(to, from),
    years: differenceInYears(to, from),
  };
}
