import type { Notice } from '../platform/notices';

export const NOTICE_FEVER = 1;
export const NOTICE_BATTERY = 2;
export const NOTICE_CONNECTION = 3;
/**
 * The thermometer is linked but has sent no reading for a while. Not 4: Android's foreground service
 * shows its own notification under that id.
 */
export const NOTICE_STOPPED = 5;

const TEXT_KEYS: Record<number, string> = {
  [NOTICE_FEVER]: 'aviso_fiebre_msg',
  [NOTICE_BATTERY]: 'nivel_bateria_bajo',
  [NOTICE_CONNECTION]: 'fuera_cobertura',
  [NOTICE_STOPPED]: 'aviso_sin_lecturas',
};

export const NOTICE_TITLE = 'Calidra';
export const NOTICE_LARGE_ICON = 'img/icon-192.png';
export const NOTICE_SMALL_ICON = 'ic_dialog_alert';

/** One of the app's notices, its text taken in the current language now. */
export function notice(id: number, getText: (key: string) => string): Notice {
  const key = TEXT_KEYS[id];
  if (key === undefined) throw new RangeError(`no notice with id ${id}`);
  return { id, title: NOTICE_TITLE, text: getText(key), largeIcon: NOTICE_LARGE_ICON, smallIcon: NOTICE_SMALL_ICON };
}
