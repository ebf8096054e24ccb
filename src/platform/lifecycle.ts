/** App lifecycle: ready once, then pause (to the background) and resume. */
export interface Lifecycle {
  onReady(handler: () => void): void;
  onPause(handler: () => void): void;
  onResume(handler: () => void): void;
  /** The hardware back key; registering it suppresses the platform's own handling. */
  onBackButton(handler: () => void): void;
  exit(): void;
}
