import { Capacitor } from '@capacitor/core';
import { Device, type DevicePlugin } from '@capacitor/device';
import type { DeviceInfo, DevicePlatform } from '../device-info';

/** What the device info reads, so that tests can hand in a phone or a browser of their own. */
export interface DeviceApi {
  device: Pick<DevicePlugin, 'getLanguageTag'>;
  native: boolean;
  /** Capacitor's platform name inside the app. */
  platform: string;
  userAgent: string;
  /** The browser's own language, when it has one. */
  language(): string | undefined;
}

const here = (): DeviceApi => ({
  device: Device,
  native: Capacitor.isNativePlatform(),
  platform: Capacitor.getPlatform(),
  userAgent: navigator.userAgent,
  language: () => (typeof navigator.language === 'string' ? navigator.language : undefined),
});

export function capacitorDeviceInfo(api: DeviceApi = here()): DeviceInfo {
  return {
    platform(): DevicePlatform {
      if (api.native) return api.platform === 'ios' ? 'ios' : 'android';
      return /iPhone|iPad/.test(api.userAgent) ? 'ios' : 'android';
    },
    isApp: () => api.native,
    preferredLanguage(ok, fail) {
      // The browser knows the language itself (the plugin's web side answers the same): no plugin code to load
      // before the store starts. Answered after the call returns, as the plugin does.
      const tag = api.native ? undefined : api.language();
      if (tag !== undefined) {
        void Promise.resolve().then(() => ok(tag));
        return;
      }
      api.device
        .getLanguageTag()
        .then((r) => ok(r.value))
        .catch((e: unknown) => fail(String(e)));
    },
  };
}
