import { StatusBar as Bar, type StatusBarPlugin } from '@capacitor/status-bar';
import type { Log } from '../log';
import type { StatusBar } from '../status-bar';

/** The part of the plugin the status bar uses, so that tests can hand in a fake of it. */
export type StatusBarApi = Pick<StatusBarPlugin, 'setBackgroundColor'>;

export function nativeStatusBar(log: Log, bar: StatusBarApi = Bar): StatusBar {
  return {
    setColor(color) {
      bar.setBackgroundColor({ color }).catch((e: unknown) => log.log(`StatusBar: ${String(e)}`));
    },
  };
}
