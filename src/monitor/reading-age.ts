/** How often the age beside the last reading is looked at, and the silence of the thermometer with it. */
export const WATCH_TICK_MS = 3000;
/** This long without a reading while the link is up, the display dims and the banner tells since when. */
export const STALE_AFTER_MS = 60_000;
/** This long without a reading while the link is up, the stopped-readings alarm rings. */
export const STOPPED_AFTER_MS = 180_000;

export const AGE_KEYS = { seconds: 'hace_segundos', minutes: 'hace_minutos', hours: 'hace_horas' } as const;

/**
 * The age of a reading as a text key and its number: whole seconds under a minute, whole minutes under
 * an hour, whole hours beyond. Each language writes the unit as a symbol that no count inflects
 * ("21 мин назад", "5 min temu"), so one text per unit reads right for every number. A clock set back
 * makes no negative age.
 */
export function readingAge(ms: number): { key: string; count: number } {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  if (seconds < 60) return { key: AGE_KEYS.seconds, count: seconds };
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return { key: AGE_KEYS.minutes, count: minutes };
  return { key: AGE_KEYS.hours, count: Math.floor(minutes / 60) };
}

export function ageText(ms: number, getText: (key: string, arg?: string) => string): string {
  const { key, count } = readingAge(ms);
  return getText(key, String(count));
}

/** What a silence of the thermometer, while its link is up, calls for. */
export type Silence = 'none' | 'stale' | 'stopped';

export function silence(ms: number): Silence {
  if (ms >= STOPPED_AFTER_MS) return 'stopped';
  if (ms >= STALE_AFTER_MS) return 'stale';
  return 'none';
}
