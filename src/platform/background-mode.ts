/** How the last switch-on went: not tried yet, running, or it did not start (a log line says why). */
export type BackgroundStart = 'not-tried' | 'running' | 'failed';

/** Keeps the app (link, timers, notices) running while it is in the background. */
export interface BackgroundMode {
  /** `note` is the text of the ongoing notice where the platform shows one (Android), in the app's language. */
  enable(note: string): void;
  disable(): void;
  /** Where the platform can tell (Android), whether the last switch-on really started; 'not-tried' elsewhere. */
  lastStart(): BackgroundStart;
}
