/** Keeping the screen on while the thermometer is watched. */
export interface WakeLock {
  /** Whether the screen can be kept on here at all. */
  supported(): boolean;
  /** Keeps the screen on until `release`; the lock is taken again each time the page comes back into view. */
  hold(): void;
  release(): void;
}
