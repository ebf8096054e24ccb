/** Reads a QR code with the camera. */
export interface CodeScanner {
  /**
   * Shows the camera in `host` (on a phone the system's own scanner may cover the screen instead) and
   * gives the first code read. `failed` hears "denied" when the camera was refused, "none" when there is
   * no camera, or the reason. Exactly one of the two runs, unless `stop` came first.
   */
  scan(host: unknown, found: (text: string) => void, failed: (reason: string) => void): { stop(): void };
}
