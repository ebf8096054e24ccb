export type DevicePlatform = 'android' | 'ios';

export interface DeviceInfo {
  /** Known when the program loads. */
  platform(): DevicePlatform;
  /** True inside the installed phone app, false in a browser (whose `platform` is only a guess from its address line). */
  isApp(): boolean;
  /** The phone's preferred language as a tag such as "en-US". */
  preferredLanguage(ok: (tag: string) => void, fail: (error: string) => void): void;
}
