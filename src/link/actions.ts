import type { ConnectedReport } from '../platform/ble-central';
import type { ProtocolApp } from './protocol';
import type { ReadingSubscription } from './readings';

/** Actions of this subsystem in the `fn` and `app` namespaces. */
export interface LinkFn {
  /** A tap on a row of the device list; `index` is the row's data-arg (a string) or a number. */
  selectedDispositivo(index: string | number): void;
  /** The scan screen's set-up: the hint dialog unless it was dismissed before. */
  showDialogAyudaScan(): void;
  /** The hint dialog's button: stores the first-run flag, then closes the dialog. */
  hideDialogAyudaScan(): void;
  /** The lost-link banner's button: the same baby and thermometer again, after the usual delay. */
  reconnectLostLink(): void;
  /** The lost-link banner's close button: the banner goes and is not shown at the next start. */
  closeLostLink(): void;
}

/** The GATT handlers (`ProtocolApp`) are built in protocol.ts. */
export interface LinkApp extends ProtocolApp {
  /** One connection attempt to the chosen thermometer. */
  connect(): void;
  onConnect(device: ConnectedReport): void;
  /** Battery level and signal strength, read once. */
  displayData(deviceId: string): void;
  /** A failed attempt, a dropped link or the iOS watchdog: one more attempt, or give up. */
  onDisconnect(reason: string): void;
  /** The full disconnect back to idle, which also closes the episode. */
  disconnect(): void;
  /** One 5-second search for thermometers; a search still running is ended first. */
  scan(): void;
  /** The scan screen is left: its search ends, its late reports are dropped, its modal closes. */
  leaveScan(): void;
  /** File name of the coloured signal picture of the device list for an RSSI in dBm. */
  signalIcon(rssi: number): string;
  /** Start-up: the banner of a link given up in an earlier run, unless a connection came since. */
  restoreLostLink(): void;
  /** Adds a receiver of the decoded readings; the composition root adds them, in the order they hear each one. */
  subscribeReading: ReadingSubscription['subscribe'];
}

declare module '../shell/actions' {
  interface Fn extends LinkFn {}
  interface App extends LinkApp {}
}
