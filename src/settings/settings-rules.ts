import { oneDecimal, parseFahrenheit } from '../shell/format';
import { LANGUAGES } from '../shell/state';
import type { Ringtone } from '../platform/ringtones';
import { NO_SOUND } from '../monitor/alarm-settings';

export const THRESHOLD_MIN = 32;
export const THRESHOLD_MAX = 43;
export const REMINDER_MAX = 20;
export { NO_SOUND } from '../monitor/alarm-settings';

/** The language picker's entries, each in its own language. */
export const LANGUAGE_NAMES: readonly { code: string; name: string }[] = [
  { code: 'cs', name: 'Čeština' },
  { code: 'en', name: 'English' },
  { code: 'es', name: 'Español' },
  { code: 'fr', name: 'Français' },
  { code: 'pl', name: 'Polski' },
  { code: 'ru', name: 'Русский' },
  { code: 'uk', name: 'Українська' },
  { code: 'zh', name: '中文' },
];

const clamp = (v: number, min: number, max: number) => Math.min(max, Math.max(min, v));

/**
 * A threshold on the 0.1 grid, counted in whole tenths so that no step leaves a binary remainder
 * (32.1 − 0.1 is 32 exactly, 37.8 + 0.1 is 37.9); anything off the grid or out of range is pulled in.
 */
export function onGrid(celsius: number): number {
  if (!Number.isFinite(celsius)) return THRESHOLD_MIN;
  return clamp(Math.round(celsius * 10), THRESHOLD_MIN * 10, THRESHOLD_MAX * 10) / 10;
}

/** One stepper press: a tenth down (-1) or up (+1); at a bound the value stays. */
export function stepThreshold(celsius: number, direction: -1 | 1): number {
  return onGrid((Math.round(onGrid(celsius) * 10) + direction) / 10);
}

export function stepReminder(minutes: number, direction: -1 | 1): number {
  return wholeReminder(wholeReminder(minutes) + direction);
}

export function wholeReminder(minutes: number): number {
  return Number.isFinite(minutes) ? clamp(Math.round(minutes), 0, REMINDER_MAX) : 0;
}

export const celsiusLabel = (celsius: number): string => `${oneDecimal(celsius)}°C`;
export const fahrenheitLabel = (celsius: number): string => `${parseFahrenheit(celsius)}°F`;
/**
 * The shown name of a ringtone: the app's own sounds ("sounds/alarma-2.wav") have a text in each
 * language (`tono_alarma_2`); any other keeps the name it came with.
 */
export function ringtoneName(ringtone: Ringtone, t: (key: string) => string): string {
  const file = /(?:^|\/)([a-z0-9-]+)\.wav$/i.exec(ringtone.Url)?.[1];
  if (!file) return ringtone.Name;
  const key = `tono_${file.replace(/-/g, '_')}`;
  const text = t(key);
  return text === key ? ringtone.Name : text;
}

export const reminderLabel = (minutes: number): string => (minutes === 0 ? 'Off' : `${minutes} min`);

/** The picker's entry for a stored sound: a `sonido` that names no ringtone any more selects "No Sound". */
export function soundEntry(sonido: number | undefined, ringtones: readonly Ringtone[] | undefined): number {
  const count = ringtones?.length ?? 0;
  return sonido !== undefined && Number.isInteger(sonido) && sonido >= 0 && sonido < count ? sonido : NO_SOUND;
}

/** What the controls hold when the screen is left. */
export interface ControlValues {
  language: string;
  fahrenheit: boolean;
  alertOn: boolean;
  threshold: string;
  reminder: string;
  sound: string;
  vibrationOn: boolean;
}

/** The settings row, in the order of its columns. */
export interface SettingsRow {
  unidades: number;
  activa: number;
  temperatura: number;
  recordatorio: number;
  sonido: number;
  vibracion: number;
  idioma: string;
}

export interface CurrentSettings {
  idioma: string | undefined;
  temperaturaAlarma: number | undefined;
  recordatorio: number | undefined;
  /** The sound in force. */
  sonido: number;
  isAndroid: boolean;
  ringtones: readonly Ringtone[] | undefined;
}

/**
 * The row a save writes. Each value is one the app could have written itself: a control that lost its
 * value falls back (to the value in use, the sound to "No Sound", or to the sound in use while the phone
 * gave no ringtone list).
 */
export function rowFromControls(v: ControlValues, current: CurrentSettings): SettingsRow {
  const language = (LANGUAGES as readonly string[]).includes(v.language) ? v.language : (current.idioma ?? 'en');
  const threshold = v.threshold.trim() === '' ? NaN : Number(v.threshold);
  const reminder = v.reminder.trim() === '' ? NaN : Number(v.reminder);
  const sound = v.sound.trim() === '' ? NaN : Number(v.sound);
  return {
    unidades: v.fahrenheit ? 0 : 1,
    activa: v.alertOn ? 1 : 0,
    temperatura: onGrid(Number.isFinite(threshold) ? threshold : (current.temperaturaAlarma ?? 38)),
    recordatorio: wholeReminder(Number.isFinite(reminder) ? reminder : (current.recordatorio ?? 0)),
    // Without a ringtone list the picker offers only "No Sound": the sound in force stays, not silenced.
    sonido: current.ringtones?.length ? soundEntry(sound, current.ringtones) : current.sonido,
    vibracion: current.isAndroid && v.vibrationOn ? 1 : 0,
    idioma: language,
  };
}
