import type { AppState } from '../shell/state';

type Held = Pick<AppState, 'temperatureType' | 'activa' | 'temperaturaAlarma' | 'recordatorio' | 'sonido' | 'vibracion' | 'isAndroid'>;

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
export const ringtoneIndex = (s: Held): number => s.sonido ?? FIRST_RUN.sonido;
/** Android's switch is seeded on; elsewhere there is no switch and no vibration. */
export const vibrationSetting = (s: Held): number => s.vibracion ?? (s.isAndroid ? 1 : 0);
