/*
 * Gathers the service interfaces of this layer into one object type, so logic can take a single
 * value and leave the choice of implementation to whoever builds it. The imports are types only,
 * so they load no adapter at run time. No field is optional: a new service must be supplied
 * wherever a whole Platform is built.
 */
import type { AppUpdates } from './app-updates';
import type { BackgroundMode } from './background-mode';
import type { Carousels } from './carousels';
import type { Screenshots } from './screenshots';
import type { ShareSheet } from './share-sheet';
import type { BleCentral } from './ble-central';
import type { ChartDrawer } from './chart-drawer';
import type { Files } from './files';
import type { Notices } from './notices';
import type { PhotoPicker } from './photos';
import type { Reports } from './reports';
import type { Vibration } from './vibration';
import type { Clock } from './clock';
import type { ContentFiles } from './content';
import type { DeviceInfo } from './device-info';
import type { Dialogs } from './dialogs';
import type { Lifecycle } from './lifecycle';
import type { Log } from './log';
import type { Ringtones } from './ringtones';
import type { SqlEngine } from './sql-engine';
import type { StatusBar } from './status-bar';
import type { WakeLock } from './wake-lock';

/** Every platform service the logic may use; put together once in main.ts, or from fakes in tests. */
export interface Platform {
  clock: Clock;
  log: Log;
  content: ContentFiles;
  lifecycle: Lifecycle;
  statusBar: StatusBar;
  ringtones: Ringtones;
  backgroundMode: BackgroundMode;
  device: DeviceInfo;
  dialogs: Dialogs;
  sqlEngine: SqlEngine;
  /**
   * Overlaps with `ringtones`: a notice carries the ringtone's address for platforms where the app
   * cannot ring in the background.
   */
  notices: Notices;
  vibration: Vibration;
  central: BleCentral;
  photos: PhotoPicker;
  files: Files;
  charts: ChartDrawer;
  screenshots: Screenshots;
  shareSheet: ShareSheet;
  carousels: Carousels;
  /**
   * Expects texts already in the user's language and the chart as a PNG data address.
   */
  reports: Reports;
  wakeLock: WakeLock;
  updates: AppUpdates;
}
