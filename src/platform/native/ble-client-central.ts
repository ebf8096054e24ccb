import { BleClient, type BleClientInterface, type BleDevice, type ScanResult } from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { BleCentral, ConnectedReport, ScanReport } from '../ble-central';
import type { Clock } from '../clock';
import type { Log } from '../log';

/** The part of `BleClient` this adapter drives; tests hand in a small fake of it. */
export type BleClientApi = Pick<
  BleClientInterface,
  | 'initialize'
  | 'isEnabled'
  | 'requestEnable'
  | 'requestDevice'
  | 'requestLEScan'
  | 'stopLEScan'
  | 'connect'
  | 'disconnect'
  | 'startNotifications'
  | 'read'
  | 'writeWithoutResponse'
  | 'readRssi'
  | 'isLocationEnabled'
>;

export type BlePlatform = 'web' | 'android' | 'ios';

export interface BleClientCentralDeps {
  client: BleClientApi;
  clock: Clock;
  log: Log;
  platform: BlePlatform;
  /** The browser's Web Bluetooth, where it has one (`navigator.bluetooth` by default). */
  webBluetooth?: () => WebBluetoothProbe | undefined;
  /** Android's API level (29 is Android 10), where it is known. */
  androidSdk?: () => Promise<number | undefined>;
}

/**
 * Android 10 and 11 deliver no scan results while the phone's Location is switched off, whatever the
 * permissions; from Android 12 on, a scan declared `neverForLocation` needs no location at all.
 */
export const scanNeedsLocation = (sdk: number): boolean => sdk >= 29 && sdk <= 30;

/** The part of Web Bluetooth the state query reads; `getAvailability` is missing in some browsers. */
export interface WebBluetoothProbe {
  getAvailability?: () => Promise<boolean>;
}

const pageBluetooth = (): WebBluetoothProbe | undefined =>
  typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { bluetooth?: WebBluetoothProbe }).bluetooth;

/** The thermometer's services, which a browser only lets the page use when named before the pick. */
export const THERMOMETER_SERVICES = ['1809', '0001', '180F'];

const BASE_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A 16- or 32-bit UUID widened onto the Bluetooth base, in lower case; a full UUID is only lower-cased. */
export function widenUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(u)) return `0000${u}${BASE_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(u)) return `${u}${BASE_TAIL}`;
  if (/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/.test(u)) return u;
  throw new Error(`Not a Bluetooth UUID: "${uuid}"`);
}

/**
 * A copy of the value's own bytes (a DataView may look into a larger buffer). A value that holds no
 * bytes at all, as a plugin bridge may hand over for an empty characteristic, is no bytes: the app's
 * handlers drop it with a log line instead of the plugin's callback throwing.
 */
export function viewBytes(view: unknown): Uint8Array {
  if (ArrayBuffer.isView(view)) return new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
  if (view instanceof ArrayBuffer) return new Uint8Array(view.slice(0));
  return new Uint8Array(0);
}

function bytesView(bytes: Uint8Array): DataView {
  return new DataView(bytes.slice().buffer);
}

function reasonOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The plugin's words when the user refused the Bluetooth (or, before Android 12, location) permission. */
export const isPermissionRefusal = (reason: string) => /permission|denied|unauthori[sz]ed|not authori[sz]ed/i.test(reason);

/** Chrome's words when the user closes its device chooser without picking. */
const isChooserCancel = (e: unknown) => /cancel/i.test(reasonOf(e));

interface Attempt {
  /** pending → up → ended; only the first end of an attempt is reported, and none the app caused. */
  state: 'pending' | 'up' | 'ended';
}

/**
 * The real central over `BleClient` of @capacitor-community/bluetooth-le: Web Bluetooth in a browser,
 * the phone's own stack on Android and iOS.
 *
 * How it keeps the three report properties on top of the plugin:
 * - a connection attempt reports once: the settling of `connect` while it is pending, then the first
 *   disconnect callback once the link is up. A disconnect callback while pending is left to `connect`,
 *   which always settles (the plugin times out), and so cannot add a second report; it also shields
 *   a new attempt from a late callback of the previous link;
 * - `disconnect` ends the attempt first, so neither Chrome's `gattserverdisconnected` for the page's own
 *   disconnect nor a `connect` that resolves afterwards reports anything. The plugin runs its calls one
 *   at a time in order, so that late link is closed by the queued disconnect.
 *
 * The plugin is initialised once, before its first use; calls made meanwhile wait for it, in order.
 * A failed initialisation fails those calls with its reason, and the next call tries again (the user
 * may have switched Bluetooth on since).
 */
export function bleClientCentral({ client, clock, log, platform, webBluetooth = pageBluetooth, androidSdk }: BleClientCentralDeps): BleCentral {
  let ready: Promise<void> | null = null;
  const attempts = new Map<string, Attempt>();
  const names = new Map<string, string>();

  const whenReady = (): Promise<void> => {
    if (!ready) {
      // Calidra never derives a location from a scan: on Android 12 and later this spares the location permission.
      ready = client.initialize({ androidNeverForLocation: true }).catch((e: unknown) => {
        ready = null;
        throw e;
      });
    }
    return ready;
  };
  /** Runs `call` on the plugin once it is ready; any throw, a bad UUID included, goes to `failed`. */
  const run = <T>(call: () => Promise<T>, ok: (value: T) => void, failed: (reason: string) => void): void => {
    whenReady()
      .then(call)
      .then(ok, (e: unknown) => failed(reasonOf(e)))
      // A report handler of the app that throws must reach the log, not vanish as an unhandled rejection.
      .catch((e: unknown) => log.log(`Bluetooth report handler failed: ${reasonOf(e)}`));
  };
  const remember = (device: BleDevice, advertised?: string): ScanReport => {
    const name = advertised ?? device.name;
    if (name !== undefined) names.set(device.deviceId, name);
    return name === undefined ? { id: device.deviceId } : { id: device.deviceId, name };
  };
  const isUp = (id: string) => attempts.get(id)?.state === 'up';
  /** Ends the LE scan still running, without a word to the plugin: its next scan replaces it. */
  let endScan: (() => void) | null = null;

  return {
    canReadRssi: platform !== 'web',

    bluetoothState(answer, mayAsk) {
      const unknown = (reason: string) => {
        log.log(`Bluetooth state not known: ${reason}`);
        answer('unknown');
      };
      if (platform === 'web') {
        const bluetooth = webBluetooth();
        if (!bluetooth) return answer('absent');
        if (typeof bluetooth.getAvailability !== 'function') return answer('on');
        bluetooth
          .getAvailability()
          .then((available) => answer(available ? 'on' : 'off'), (e: unknown) => unknown(reasonOf(e)))
          .catch((e: unknown) => log.log(`Bluetooth report handler failed: ${reasonOf(e)}`));
        return;
      }
      if (!ready && !mayAsk) return answer('unknown');
      run(() => client.isEnabled(), (on) => answer(on ? 'on' : 'off'), unknown);
    },

    locationState(answer) {
      if (platform !== 'android' || !androidSdk) {
        void Promise.resolve().then(() => answer('not-needed'));
        return;
      }
      const unknown = (e: unknown) => {
        log.log(`Location switch not known: ${reasonOf(e)}`);
        answer('unknown');
      };
      androidSdk()
        .then((sdk) => {
          if (sdk === undefined) throw new Error('no Android version');
          return scanNeedsLocation(sdk) ? client.isLocationEnabled().then((on): 'on' | 'off' => (on ? 'on' : 'off')) : ('not-needed' as const);
        })
        .then(answer, unknown)
        .catch((e: unknown) => log.log(`Bluetooth report handler failed: ${reasonOf(e)}`));
    },

    requestPermission(granted, refused) {
      if (platform === 'web') {
        // A browser asks in its own device chooser.
        void Promise.resolve().then(granted);
        return;
      }
      whenReady().then(
        () => granted(),
        (e: unknown) => {
          const reason = reasonOf(e);
          if (isPermissionRefusal(reason)) refused(reason);
          else {
            log.log(`Bluetooth not ready: ${reason}`);
            granted();
          }
        },
      );
    },

    enable(ok, refused) {
      if (platform !== 'android') {
        void Promise.resolve().then(ok);
        return;
      }
      run(() => client.requestEnable(), ok, refused);
    },

    scan(seconds, found, failed) {
      if (platform === 'web') {
        // The browser's chooser is the scan: it lists what is near, the app's name filter judges the pick.
        whenReady()
          .then(() => client.requestDevice({ optionalServices: THERMOMETER_SERVICES.map(widenUuid) }))
          .then(
            (device) => found(remember(device)),
            (e: unknown) => {
              if (isChooserCancel(e)) log.log('Bluetooth chooser closed without a device');
              else failed(reasonOf(e));
            },
          );
        return;
      }
      // The plugin's new scan replaces the old one; the old one's stop must not cut the new one short.
      endScan?.();
      let scanning = true;
      const stop = clock.setTimeout(() => {
        scanning = false;
        endScan = null;
        whenReady()
          .then(() => client.stopLEScan())
          .catch((e: unknown) => log.log(`Bluetooth scan did not stop: ${reasonOf(e)}`));
      }, seconds * 1000);
      endScan = () => {
        scanning = false;
        clock.clearTimeout(stop);
      };
      const seen = (result: ScanResult) => {
        if (!scanning) return;
        const report = remember(result.device, result.localName);
        found(result.rssi === undefined ? report : { ...report, rssi: result.rssi });
      };
      run(
        () => client.requestLEScan({ services: [] }, seen),
        () => {},
        (reason) => {
          scanning = false;
          clock.clearTimeout(stop);
          failed(reason);
        },
      );
    },

    connect(id, connected, failed) {
      const previous = attempts.get(id);
      if (previous) previous.state = 'ended';
      const attempt: Attempt = { state: 'pending' };
      attempts.set(id, attempt);
      const dropped = () => {
        if (attempt.state !== 'up') return;
        attempt.state = 'ended';
        failed('Disconnected');
      };
      run(
        () => client.connect(id, dropped),
        () => {
          if (attempt.state !== 'pending') return;
          attempt.state = 'up';
          const name = names.get(id);
          const report: ConnectedReport = name === undefined ? { id } : { id, name };
          connected(report);
        },
        (reason) => {
          if (attempt.state !== 'pending') return;
          attempt.state = 'ended';
          failed(reason);
        },
      );
    },

    disconnect(id) {
      const attempt = attempts.get(id);
      if (attempt) attempt.state = 'ended';
      run(
        () => client.disconnect(id),
        () => {},
        (reason) => log.log(`Bluetooth disconnect of ${id}: ${reason}`),
      );
    },

    startNotification(id, service, characteristic, value, failed) {
      run(
        () =>
          client.startNotifications(id, widenUuid(service), widenUuid(characteristic), (view) => {
            if (isUp(id)) value(viewBytes(view));
          }),
        () => {},
        failed,
      );
    },

    read(id, service, characteristic, value, failed) {
      // An answer that comes after its link closed is dropped, as a notification is: a battery value
      // or a failure would otherwise reach an app that is idle by then. A read made with no link up
      // still gets the plugin's answer.
      const link = attempts.get(id);
      const onLink = link?.state === 'up';
      const deliver =
        <T>(report: (x: T) => void) =>
        (x: T) => {
          if (onLink && link.state !== 'up') log.log(`Read of ${characteristic} dropped: the link to ${id} closed`);
          else report(x);
        };
      run(
        () => client.read(id, widenUuid(service), widenUuid(characteristic)),
        deliver((view: DataView) => value(viewBytes(view))),
        deliver(failed),
      );
    },

    writeWithoutResponse(id, service, characteristic, bytes, failed) {
      run(
        () => client.writeWithoutResponse(id, widenUuid(service), widenUuid(characteristic), bytesView(bytes)),
        () => {},
        failed,
      );
    },

    readRssi(id, value, failed) {
      if (platform === 'web') {
        void Promise.resolve().then(() => failed('A browser cannot read the signal strength of a connected device'));
        return;
      }
      run(() => client.readRssi(id), value, failed);
    },
  };
}

/** The adapter on the plugin itself, for where the app runs now. */
export function capacitorBleCentral(clock: Clock, log: Log): BleCentral {
  const where = Capacitor.getPlatform();
  const platform: BlePlatform = where === 'android' || where === 'ios' ? where : 'web';
  const androidSdk = () => Device.getInfo().then((info) => info.androidSDKVersion);
  return bleClientCentral({ client: BleClient, clock, log, platform, androidSdk });
}
