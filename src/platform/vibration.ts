export interface Vibration {
  vibrate(ms: number): void;
  /** Whether this device has a way to vibrate at all (a phone, or a browser with `navigator.vibrate`). */
  canVibrate(): boolean;
}
