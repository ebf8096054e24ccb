import type { Ringtone } from '../platform/ringtones';
import type { AppState } from '../shell/state';

type Held = Pick<AppState, 'activa' | 'temperaturaAlarma' | 'sonido' | 'vibracion' | 'isAndroid'>;

/**
 * The settings a first run stores. They stand in while the app state has none (the settings row could
 * be neither seeded nor read, a full disk at the first start): a fever app must still warn.
 */
export const FIRST_RUN = { activa: 1, temperaturaAlarma: 38.0, sonido: 1 } as const;

/** The alarm settings as the alarm acts on them: every reader of them takes them from here. */
export const alertOn = (s: Held): boolean => (s.activa ?? FIRST_RUN.activa) === 1;
export const feverThreshold = (s: Held): number => s.temperaturaAlarma ?? FIRST_RUN.temperaturaAlarma;
export const ringtoneIndex = (s: Held): number => s.sonido ?? FIRST_RUN.sonido;
/** The ringtone chosen, if the list has it: none for "No Sound", nor while the list has not come. */
export const chosenRingtone = (s: Held & Pick<AppState, 'ringtones'>): Ringtone | undefined => {
  const index = ringtoneIndex(s);
  return index < 0 ? undefined : s.ringtones?.[index];
};
/** Android's switch is seeded on; elsewhere there is no switch and no vibration. */
export const vibrationSetting = (s: Held): number => s.vibracion ?? (s.isAndroid ? 1 : 0);
