import { StatusBar as Bar } from '@capacitor/status-bar';
import type { Log } from '../log';
import type { StatusBar } from '../status-bar';

export function nativeStatusBar(log: Log): StatusBar {
  return {
    setColor(color) {
      Bar.setBackgroundColor({ color }).catch((e: unknown) => log.log(`StatusBar: ${String(e)}`));
    },
  };
}
