import { Capacitor } from '@capacitor/core';
import { Haptics, type HapticsPlugin } from '@capacitor/haptics';
import type { Log } from '../log';
import type { Vibration } from '../vibration';

/** The part of the plugin this adapter drives; tests hand in a fake of it. */
export type HapticsApi = Pick<HapticsPlugin, 'vibrate'>;

/** Vibration through @capacitor/haptics on phones, and the browser's own vibrate elsewhere. */
export function hapticsVibration(log: Log, haptics: HapticsApi = Haptics, native = Capacitor.isNativePlatform()): Vibration {
  return {
    canVibrate: () => native || typeof navigator.vibrate === 'function',
    vibrate(ms) {
      if (native) {
        haptics.vibrate({ duration: ms }).catch((e: unknown) => log.log(`Vibration failed: ${String(e)}`));
        return;
      }
      if (typeof navigator.vibrate !== 'function') {
        log.log('Vibration not available in this browser');
        return;
      }
      // Refused (false) before the user has touched the page, or where the device has no motor.
      if (!navigator.vibrate(ms)) log.log('Vibration refused by the browser');
    },
  };
}
