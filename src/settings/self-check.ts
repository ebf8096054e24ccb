import type { BackgroundStart } from '../platform/background-mode';
import type { BluetoothState, LocationState } from '../platform/ble-central';
import type { NoticePermission } from '../platform/notices';
import type { Ringtone } from '../platform/ringtones';

/** How a check came out: fine, worth a look, broken (the main screen says so), or only for information. */
export type CheckLevel = 'ok' | 'warn' | 'fail' | 'info';

export interface CheckResult {
  level: CheckLevel;
  /** Key of the state line. */
  state: string;
  /** A plain text shown after the state line (a ringtone's name). */
  detail?: string;
  /** Key of what the user can do about it. */
  fix?: string;
}

/** The notice permission; only a permission not asked yet can be asked for from the screen. */
export function noticesCheck(permission: NoticePermission): CheckResult & { canAsk: boolean } {
  switch (permission) {
    case 'granted':
      return { level: 'ok', state: 'ac_avisos_permitidos', canAsk: false };
    case 'denied':
      return { level: 'fail', state: 'ac_avisos_denegados', fix: 'ac_avisos_denegados_arreglo', canAsk: false };
    case 'prompt':
      return { level: 'warn', state: 'ac_avisos_sin_preguntar', canAsk: true };
    default:
      // Nothing to mend: the ringtone and the vibration still wake the parent.
      return { level: 'warn', state: 'ac_avisos_no_disponibles', canAsk: false };
  }
}

/** The stored ringtone choice; a number that names no ringtone plays nothing, like "No Sound". */
export function soundCheck(sonido: number | undefined, ringtones: readonly Ringtone[] | undefined, name: (r: Ringtone) => string = (r) => r.Name): CheckResult & { canPlay: boolean } {
  if (sonido === undefined || ringtones === undefined) return { level: 'info', state: 'ac_no_comprobable', canPlay: false };
  const ringtone = sonido >= 0 ? ringtones[sonido] : undefined;
  if (!ringtone) return { level: 'warn', state: 'ac_sonido_ninguno', detail: undefined, fix: 'ac_sonido_arreglo', canPlay: false };
  return { level: 'ok', state: 'ac_sonido_elegido', detail: name(ringtone), canPlay: true };
}

/**
 * Whether the device can vibrate, and whether alarms make it vibrate: only with the vibration setting
 * on, which Android alone offers (elsewhere it stays off).
 */
export function vibrationCheck(canVibrate: boolean, isAndroid: boolean, vibracion: number | undefined): CheckResult {
  if (!canVibrate) return { level: 'info', state: 'ac_vibracion_no' };
  if (vibracion === 1) return { level: 'ok', state: 'ac_vibracion_si' };
  if (isAndroid) return { level: 'warn', state: 'ac_vibracion_apagada', fix: 'ac_vibracion_arreglo' };
  return { level: 'info', state: 'ac_vibracion_sin_alarma' };
}

/** Whether alarms ring until answered: off by default, where an alarm rings once and may be slept through. */
export function ringCheck(on: boolean): CheckResult & { canTurnOn: boolean } {
  return on ? { level: 'ok', state: 'ac_insistente_si', canTurnOn: false } : { level: 'warn', state: 'ac_insistente_no', canTurnOn: true };
}

/** The radio the thermometer needs. */
export function bluetoothCheck(state: BluetoothState): CheckResult {
  switch (state) {
    case 'on':
      return { level: 'ok', state: 'ac_bluetooth_si' };
    case 'off':
      return { level: 'fail', state: 'ac_bluetooth_apagado', fix: 'ac_bluetooth_apagado_arreglo' };
    case 'absent':
      return { level: 'fail', state: 'ac_bluetooth_ausente', fix: 'ac_bluetooth_ausente_arreglo' };
    default:
      return { level: 'info', state: 'ac_no_comprobable' };
  }
}

/** The Location switch, where scans need it (Android 10 and 11); null where they do not, and the row is left out. */
export function locationCheck(state: LocationState): CheckResult | null {
  switch (state) {
    case 'on':
      return { level: 'ok', state: 'ac_ubicacion_si' };
    case 'off':
      return { level: 'fail', state: 'ac_ubicacion_apagada', fix: 'ac_ubicacion_arreglo' };
    case 'unknown':
      return { level: 'info', state: 'ac_no_comprobable' };
    default:
      return null;
  }
}

/** Whether the background service (the installed Android app) came up the last time the app was paused while monitoring. */
export function backgroundCheck(start: BackgroundStart): CheckResult {
  switch (start) {
    case 'running':
      return { level: 'ok', state: 'ac_segundo_plano_si' };
    case 'failed':
      return { level: 'fail', state: 'ac_segundo_plano_fallo', fix: 'ac_segundo_plano_arreglo' };
    default:
      return { level: 'info', state: 'ac_segundo_plano_pendiente' };
  }
}

/** Whether the screen can be kept on, and whether the user asked for it. */
export function screenCheck(supported: boolean, keepOn: boolean): CheckResult {
  if (!supported) return { level: 'info', state: 'ac_pantalla_no' };
  return keepOn ? { level: 'ok', state: 'ac_pantalla_si' } : { level: 'warn', state: 'ac_pantalla_apagable', fix: 'ac_pantalla_arreglo' };
}

/**
 * Android may hold back a background app to save battery. No installed plugin can read or open that
 * setting, so the screen says plainly that it cannot be checked, and where the user finds it.
 */
export function batteryCheck(): CheckResult {
  return { level: 'info', state: 'ac_no_comprobable', fix: 'ac_bateria_arreglo' };
}

/** The main screen's note is shown while one of the checks it watches fails. */
export function needsNote(results: readonly CheckResult[]): boolean {
  return results.some((r) => r.level === 'fail');
}

/** The status icon of each level. */
export const LEVEL_ICONS: Record<CheckLevel, string> = {
  ok: 'checkmark-circle',
  warn: 'alert-circle',
  fail: 'close-circle',
  info: 'information-circle',
};
