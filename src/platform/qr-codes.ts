/** Draws a QR code of a text into a place of the screens (the host node that `Ui.host` gives). */
export interface QrCodes {
  /** `label` is the picture's accessible name; `failed` hears a text too long for a code or a library that did not load. */
  draw(host: unknown, text: string, label: string, failed: (reason: string) => void): void;
}
