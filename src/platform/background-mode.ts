/** Keeps the app (link, timers, notices) running while it is in the background. */
export interface BackgroundMode {
  enable(): void;
  disable(): void;
}
