import { Capacitor } from '@capacitor/core';
import { StatusBar as Bar, type StatusBarPlugin } from '@capacitor/status-bar';
import type { Log } from '../log';
import type { StatusBar } from '../status-bar';
import { paintStatusBarStrip } from '../web/status-bar-strip';

/** The part of the plugin the status bar uses, so that tests can hand in a fake of it. */
export type StatusBarApi = Pick<StatusBarPlugin, 'setBackgroundColor'>;

/**
 * The status bar colour on phones. Android before 15 colours the bar itself; Android 15 and later (the app
 * targets 36, so it is drawn edge to edge) and iOS show the page under the bar, where the strip paints it.
 */
export function nativeStatusBar(
  log: Log,
  bar: StatusBarApi = Bar,
  platform: string = Capacitor.getPlatform(),
  paint: (color: string) => void = paintStatusBarStrip,
): StatusBar {
  return {
    setColor(color) {
      paint(color);
      // iOS has no bar colour of its own; Android 15 and later answer without changing anything.
      if (platform !== 'android') return;
      bar.setBackgroundColor({ color }).catch((e: unknown) => log.log(`StatusBar: ${String(e)}`));
    },
  };
}
