import { Capacitor } from '@capacitor/core';
import { Haptics } from '@capacitor/haptics';
import type { Log } from '../log';
import type { Vibration } from '../vibration';

/** Vibration through @capacitor/haptics on phones, and the browser's own vibrate elsewhere. */
export function hapticsVibration(log: Log): Vibration {
  const native = Capacitor.isNativePlatform();
  return {
    vibrate(ms) {
      if (native) {
        Haptics.vibrate({ duration: ms }).catch((e: unknown) => log.log(`Vibration failed: ${String(e)}`));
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
