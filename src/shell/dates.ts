import { differenceInCalendarDays, differenceInMonths, differenceInYears, format, type Locale } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';

// English is the fallback and always here; each other language's names are fetched when first used.
const LOADERS: Readonly<Record<string, () => Promise<Locale>>> = {
  cs: () => import('date-fns/locale/cs').then((m) => m.cs),
  es: () => import('date-fns/locale/es').then((m) => m.es),
  fr: () => import('date-fns/locale/fr').then((m) => m.fr),
  pl: () => import('date-fns/locale/pl').then((m) => m.pl),
  ru: () => import('date-fns/locale/ru').then((m) => m.ru),
  uk: () => import('date-fns/locale/uk').then((m) => m.uk),
  zh: () => import('date-fns/locale/zh-CN').then((m) => m.zhCN),
};
/** The languages whose names are fetched when first used. */
export const FETCHED_DATE_LANGUAGES: readonly string[] = Object.keys(LOADERS);
const loaded = new Map<string, Locale>([['en', enUS]]);
const loading = new Map<string, Promise<void>>();

let current: Locale = enUS;
let wanted = 'en';

/** Whether the names of `code` can be put in force at once (an unknown code means English). */
const ready = (code: string) => loaded.has(code) || !LOADERS[code];

function use(code: string): void {
  current = loaded.get(code) ?? enUS;
  readingDay = '';
  startDays.clear();
}

/**
 * Fetches the names of a language; resolves also when they could not be fetched (English stays in
 * force for it, and the next use tries again).
 */
export function loadDateLanguage(code: string): Promise<void> {
  if (ready(code)) return Promise.resolve();
  let load = loading.get(code);
  if (!load) {
    load = LOADERS[code]().then(
      (locale) => void loaded.set(code, locale),
      () => undefined,
    );
    load = load.finally(() => loading.delete(code));
    loading.set(code, load);
  }
  return load;
}

/**
 * Puts the month and weekday names of a language in force until the next call: at once when they
 * are here, else as soon as they are fetched (unless another language was asked for meanwhile).
 */
export function setDateLanguage(code: string): void {
  wanted = code;
  if (ready(code)) {
    use(code);
    return;
  }
  void loadDateLanguage(code).then(() => {
    if (wanted === code) use(code);
  });
}

/** Runs `then` once the names of `code` are in force: at once when they are already here. */
export function whenDateLanguage(code: string, then: () => void): void {
  if (ready(code)) then();
  else void loadDateLanguage(code).then(() => then());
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
const START_DAYS_KEPT = 1000;
const startDays = new Map<string, string>();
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
export function episodeStart(time: number | Date): string {
  const d = new Date(time);
  if (Number.isNaN(d.getTime())) return at(time, 'EEEE d MMM HH:mm:ss');
  // A list of episodes shows many starts on few days: each day's part is formatted once.
  const day = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
  let dayText = startDays.get(day);
  if (dayText === undefined) {
    if (startDays.size >= START_DAYS_KEPT) startDays.clear();
    dayText = at(d, 'EEEE d MMM');
    startDays.set(day, dayText);
  }
  return `${dayText} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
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
