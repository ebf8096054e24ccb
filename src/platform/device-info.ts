export type DevicePlatform = 'android' | 'ios';

export interface DeviceInfo {
  /** Known when the program loads. */
  platform(): DevicePlatform;
  /** The phone's preferred language as a tag such as "en-US". */
  preferredLanguage(ok: (tag: string) => void, fail: (error: string) => void): void;
}
