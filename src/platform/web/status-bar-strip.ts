/** The custom property that colours the strip under the system's status bar (see styles.css). */
export const STATUS_BAR_PROPERTY = '--calidra-status-bar';

/**
 * Where the page is drawn under the status bar (Android 15 and later draw edge to edge, iOS always), the
 * bar shows the page itself and no plugin can colour it: the app paints the bar's colour as a strip of
 * the safe area's height over everything. Where nothing lies under the bar the strip has no height.
 */
export function paintStatusBarStrip(color: string, root: HTMLElement | undefined = globalThis.document?.documentElement): void {
  root?.style.setProperty(STATUS_BAR_PROPERTY, color);
}
