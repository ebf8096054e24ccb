import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePlatform } from '../device-info';

export function capacitorDeviceInfo(): DeviceInfo {
  return {
    platform(): DevicePlatform {
      if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
      return /iPhone|iPad/.test(navigator.userAgent) ? 'ios' : 'android';
    },
    preferredLanguage(ok, fail) {
      Device.getLanguageTag()
        .then((r) => ok(r.value))
        .catch((e: unknown) => fail(String(e)));
    },
  };
}
