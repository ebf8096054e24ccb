import type { Ringtone } from '../platform/ringtones';
import type { AppState } from '../shell/state';

type Held = Pick<AppState, 'temperatureType' | 'activa' | 'temperaturaAlarma' | 'recordatorio' | 'sonido' | 'vibracion' | 'isAndroid' | 'ringtones'>;

/**
 * The settings a first run stores. They stand in while the app state has none (the settings row could
 * be neither seeded nor read, a full disk at the first start): a fever app must still warn.
 */
export const FIRST_RUN = { temperatureType: 1, activa: 1, temperaturaAlarma: 38.0, recordatorio: 0, sonido: 1 } as const;

// The settings as the alarm and the screens act on them. Every reader takes them from here, so what the
// settings screen shows, and what leaving it stores, is what rings.

/** The panel and the chart show Celsius for every code but Fahrenheit's 0. */
export const unitCode = (s: Held): number => (s.temperatureType === 0 ? 0 : 1);
export const alertOn = (s: Held): boolean => (s.activa ?? FIRST_RUN.activa) === 1;
export const feverThreshold = (s: Held): number => s.temperaturaAlarma ?? FIRST_RUN.temperaturaAlarma;
export const reminderMinutes = (s: Held): number => s.recordatorio ?? FIRST_RUN.recordatorio;
/** The ringtone the alarm plays, if the list has it: none for "No Sound", nor while the list has not come. */
export const chosenRingtone = (s: Held): Ringtone | undefined => {
  const index = ringtoneIndex(s);
  return index < 0 ? undefined : s.ringtones?.[index];
};
/** Android's switch is seeded on; elsewhere there is no switch and no vibration. */
export const vibrationSetting = (s: Held): number => s.vibracion ?? (s.isAndroid ? 1 : 0);

export const NO_SOUND = -1;

/** A stored sound other than "no sound" that names no ringtone of the list the phone gave. */
export function soundNamesNoRingtone(s: Held): boolean {
  const stored = s.sonido ?? FIRST_RUN.sonido;
  const count = s.ringtones?.length ?? 0;
  if (stored === NO_SOUND || count === 0) return false;
  return !(Number.isInteger(stored) && stored >= 0 && stored < count);
}

/**
 * The position of the ringtone the alarm plays, or -1 for none. A stored number that names no ringtone
 * (a shorter list than before, a row edited by hand) rings the first run's ringtone, or the list's
 * first where it has no such one: a number must not silence the alarm.
 */
export function ringtoneIndex(s: Held): number {
  if (!soundNamesNoRingtone(s)) return s.sonido ?? FIRST_RUN.sonido;
  return FIRST_RUN.sonido < (s.ringtones?.length ?? 0) ? FIRST_RUN.sonido : 0;
}
