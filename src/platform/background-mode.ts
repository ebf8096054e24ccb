/** Keeps the app (link, timers, notices) running while it is in the background. */
export interface BackgroundMode {
  /** `note` is the text of the ongoing notice where the platform shows one (Android), in the app's language. */
  enable(note: string): void;
  disable(): void;
}
