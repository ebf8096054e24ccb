/**
 * The Bluetooth LE central, with exactly the operations the link uses. UUIDs are the 16-bit short
 * forms ("1809", "2A1C"), which adapters widen onto the Bluetooth base UUID.
 *
 * Every adapter guarantees three report properties the connection relies on:
 * 1. exactly one failure report per failed attempt or dropped link;
 * 2. no report at all for a link the app closed itself (`disconnect`);
 * 3. no success report after the app asked to disconnect a device whose attempt was still pending.
 */
export interface ScanReport {
  id: string;
  name?: string;
  rssi?: number;
  [field: string]: unknown;
}

export interface ConnectedReport {
  id: string;
  name?: string;
}

/** Whether the radio can be used: switched on, switched off, missing altogether, or not known here. */
export type BluetoothState = 'on' | 'off' | 'absent' | 'unknown';

/**
 * The phone's Location switch, where scans need it (Android 10 and 11 find nothing while it is off):
 * switched on, switched off, not needed here, or not known.
 */
export type LocationState = 'on' | 'off' | 'not-needed' | 'unknown';

export interface BleCentral {
  /**
   * Tells the radio's state. Where finding it out would set the radio up and ask the user for the
   * Bluetooth permission (a phone before its first search), it does so only when `mayAsk` is set, and
   * answers 'unknown' otherwise.
   */
  bluetoothState(answer: (state: BluetoothState) => void, mayAsk: boolean): void;
  /** Whether scans need the Location switch here, and if so its state; asks the user nothing. Centrals that never need it leave it out. */
  locationState?(answer: (state: LocationState) => void): void;
  /**
   * Phones: asks for the Bluetooth permissions (Android 12 and later: scan and connect) before the first
   * search; `refused` is told when the user said no. Centrals that need no permission leave it out.
   */
  requestPermission?(granted: () => void, refused: (reason: string) => void): void;
  /** Android: asks to switch the adapter on (may ask the user). Browsers and iOS report success. */
  enable(ok: () => void, refused: (reason: string) => void): void;
  /** Scans for `seconds` with no service filter, reporting each device seen. */
  scan(seconds: number, found: (device: ScanReport) => void, failed: (reason: string) => void): void;
  connect(id: string, connected: (device: ConnectedReport) => void, failed: (reason: string) => void): void;
  disconnect(id: string): void;
  startNotification(
    id: string,
    service: string,
    characteristic: string,
    value: (bytes: Uint8Array) => void,
    failed: (reason: string) => void,
  ): void;
  read(id: string, service: string, characteristic: string, value: (bytes: Uint8Array) => void, failed: (reason: string) => void): void;
  writeWithoutResponse(id: string, service: string, characteristic: string, bytes: Uint8Array, failed: (reason: string) => void): void;
  /** False where the platform cannot read the RSSI of a connected device (browsers). */
  readonly canReadRssi: boolean;
  readRssi(id: string, value: (rssi: number) => void, failed: (reason: string) => void): void;
}
