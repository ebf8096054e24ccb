import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { DeviceInfo, DevicePlatform } from '../device-info';

export function capacitorDeviceInfo(): DeviceInfo {
  return {
    platform(): DevicePlatform {
      if (Capacitor.isNativePlatform()) return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
      return /iPhone|iPad/.test(navigator.userAgent) ? 'ios' : 'android';
    },
    isApp: () => Capacitor.isNativePlatform(),
    preferredLanguage(ok, fail) {
      // The browser knows the language itself (the plugin's web side answers the same): no plugin code to load
      // before the store starts. Answered after the call returns, as the plugin does.
      if (!Capacitor.isNativePlatform() && typeof navigator.language === 'string') {
        const tag = navigator.language;
        void Promise.resolve().then(() => ok(tag));
        return;
      }
      Device.getLanguageTag()
        .then((r) => ok(r.value))
        .catch((e: unknown) => fail(String(e)));
    },
  };
}
