import type { ConnectedReport } from '../platform/ble-central';

/** Actions of this subsystem in the `fn` and `app` namespaces. */
export interface LinkFn {
  /** A tap on a row of the device list; `index` is the row's data-arg (a string) or a number. */
  selectedDispositivo(index: string | number): void;
  /** The scan screen's set-up: the hint dialog unless it was dismissed before. */
  showDialogAyudaScan(): void;
  /** The hint dialog's button: stores the first-run flag, then closes the dialog. */
  hideDialogAyudaScan(): void;
}

export interface LinkApp {
  /** One connection attempt to the chosen thermometer. */
  connect(): void;
  onConnect(device: ConnectedReport): void;
  /** Battery level and signal strength, read once. */
  displayData(deviceId: string): void;
  /** A failed attempt, a dropped link or the iOS watchdog: one more attempt, or give up. */
  onDisconnect(reason: string): void;
  /** The full disconnect back to idle, which also closes the episode. */
  disconnect(): void;
  /** One 5-second search for thermometers. */
  scan(): void;
  /** File name of the coloured signal picture of the device list for an RSSI in dBm. */
  signalIcon(rssi: number): string;
}

/**
 * What the link calls on the monitoring side, looked up on `fn` when it runs. Declared here so the
 * link compiles on its own; the monitoring subsystem provides the actions.
 */
export interface LinkMonitorHooks {
  iniciarEpisodio(): void;
  cerrarEpisodio(): void;
  supervisorCobertura(rssi: number): void;
  supervisorAlarma(): void;
  muestraImagenBebeMonitor(): void;
  avisoPerdidaConexion(): void;
  /** Monitor on look, display block shown, connect button hidden, disconnect button and share icon shown. */
  showConnectedLook(): void;
  /** The reverse, with the no-photo picture, an empty temperature text and an empty last-reading line. */
  showIdleLook(): void;
}

/** The GATT value handlers the link wires its subscriptions and reads to, looked up on `app`. */
export interface LinkGattHandlers {
  onTemperatureData(bytes: Uint8Array): void;
  onTempTypeData(bytes: Uint8Array): void;
  onBatteryData(bytes: Uint8Array): void;
  /** Writes nothing while no unit is known (settings never loaded). */
  setTemperatureType(code: number | undefined): void;
  onError(reason: string): void;
}
