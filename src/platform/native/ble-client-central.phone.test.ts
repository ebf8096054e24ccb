/*
 * Walks the central through a phone session of enabling, scanning, connecting and reading the
 * signal, and then through the permission question. `phoneClient` answers at once and lists the
 * calls that matter here, so the tests can compare both what the plugin was asked and what the app
 * was told. Scan results come only from `see`, and the scan's end only from moving the fake clock.
 * The permission tests vary how `initialize` ends, because that is where a refusal shows up.
 */
import type { InitializeOptions, ScanResult } from '@capacitor-community/bluetooth-le';
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../fakes/fake-clock';
import { bleClientCentral, isPermissionRefusal, type BleClientApi } from './ble-client-central';

/** BleClient of a phone: it records the calls, finds one thermometer when scanning and connects at once. */
function phoneClient(init: () => Promise<void> = async () => {}) {
  const calls: string[] = [];
  // Kept after the scan stops, so that `see` can also deliver a result that comes too late.
  let scanned: ((r: ScanResult) => void) | undefined;
  const client: BleClientApi = {
    initialize: async (options?: InitializeOptions) => {
      calls.push(`initialize ${JSON.stringify(options)}`);
      await init();
    },
    // `void` drops the number that `push` returns, so the promise resolves to undefined as the
    // type asks.
    requestEnable: async () => void calls.push('requestEnable'),
    isEnabled: async () => true,
    isLocationEnabled: async () => true,
    requestDevice: async () => {
      // A phone that took the browser's chooser road would end in this rejection and find no
      // device.
      throw new Error('a phone scans instead');
    },
    requestLEScan: async (options, callback) => {
      calls.push(`requestLEScan ${JSON.stringify(options)}`);
      scanned = callback;
    },
    stopLEScan: async () => void calls.push('stopLEScan'),
    connect: async (id) => void calls.push(`connect ${id}`),
    disconnect: async (id) => void calls.push(`disconnect ${id}`),
    startNotifications: async () => {},
    read: async () => new DataView(new ArrayBuffer(1)),
    writeWithoutResponse: async () => {},
    readRssi: async (id) => {
      calls.push(`readRssi ${id}`);
      return -67;
    },
  };
  return { client, calls, see: (r: ScanResult) => scanned?.(r) };
}

/**
 * Lets the promise chains behind a call finish. The fake clock does not drive this timer, so
 * flushing does not move the scan's time.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the phone road over BleClient', () => {
  test.each([
    ['android', ['requestEnable']],
    ['ios', []],
  ] as const)('%s: initialise without location, enable, scan 5 s with no filter, connect, read the signal', async (platform, enable) => {
    const { client, calls, see } = phoneClient();
    const clock = new FakeClock();
    const central = bleClientCentral({ client, clock, log: { log: () => {} }, platform });
    const events: string[] = [];

    central.enable(
      () => events.push('enabled'),
      (r) => events.push(`refused ${r}`),
    );
    await flush();
    central.scan(5, (d) => events.push(`found ${d.name} ${d.rssi}`), (r) => events.push(`scan failed ${r}`));
    await flush();
    see({ device: { deviceId: 'AA:BB', name: 'P-CHECK' }, localName: 'P-CHECK', rssi: -58 });
    // The scan was asked for 5 seconds, so 5000 ms on the fake clock reach its end without real
    // waiting.
    clock.advance(5000);
    await flush();
    // Comes after the stop, so QR-410 must be missing from the events below.
    see({ device: { deviceId: 'CC:DD', name: 'QR-410' }, rssi: -40 });
    central.connect('AA:BB', (d) => events.push(`connected ${d.id} ${d.name}`), (r) => events.push(`failed ${r}`));
    await flush();
    central.readRssi('AA:BB', (v) => events.push(`rssi ${v}`), (r) => events.push(`rssi failed ${r}`));
    await flush();

    // Compares order and count together: four operations share one `initialize`, and the platforms
    // differ only in `requestEnable`.
    expect(calls).toEqual([
      'initialize {"androidNeverForLocation":true}',
      ...enable,
      'requestLEScan {"services":[]}',
      'stopLEScan',
      'connect AA:BB',
      'readRssi AA:BB',
    ]);
    // The plugin's `connect` resolves with nothing, so the name P-CHECK in the connected report
    // can only come from the earlier scan result.
    expect(events).toEqual(['enabled', 'found P-CHECK -58', 'connected AA:BB P-CHECK', 'rssi -67']);
  });
});

describe('the Bluetooth permission asked at the first connect tap', () => {
  // Each row gives how `initialize` ends, what the app hears and what is logged. A refusal goes to
  // the app alone; any other failure is answered as granted and leaves a log line.
  test.each([
    ['granted', async () => {}, ['granted'], []],
    ['refused on Android 12+', async () => Promise.reject(new Error('Permission denied.')), ['refused Permission denied.'], []],
    ['refused on iOS', async () => Promise.reject(new Error('BLE permission denied')), ['refused BLE permission denied'], []],
    // Not a refusal: the search that follows reports it with its reason.
    ['no Bluetooth at all', async () => Promise.reject(new Error('BLE is not supported.')), ['granted'], ['Bluetooth not ready: BLE is not supported.']],
  ])('%s', async (_case, init, events, lines) => {
    const { client } = phoneClient(init);
    const seen: string[] = [];
    const logged: string[] = [];
    const central = bleClientCentral({ client, clock: new FakeClock(), log: { log: (l) => logged.push(l) }, platform: 'android' });
    // The method is optional on the central. If it were missing, `seen` would stay empty and the
    // comparison below would fail.
    central.requestPermission?.(
      () => seen.push('granted'),
      (r) => seen.push(`refused ${r}`),
    );
    await flush();
    expect(seen).toEqual(events);
    expect(logged).toEqual(lines);
  });

  test('a browser asks in its own chooser, so nothing reaches the plugin', async () => {
    const { client, calls } = phoneClient();
    const seen: string[] = [];
    bleClientCentral({ client, clock: new FakeClock(), log: { log: () => {} }, platform: 'web' }).requestPermission?.(
      () => seen.push('granted'),
      () => seen.push('refused'),
    );
    await flush();
    expect(seen).toEqual(['granted']);
    // The list records `initialize` too, so the answer came without even setting the plugin up.
    expect(calls).toEqual([]);
  });

  // Refusals are told from other failures by their text. The two last rows start with BLE, as one
  // of the refusals does, so that word alone must not decide.
  test.each([
    ['Permission denied.', true],
    ['BLE permission denied', true],
    ['Not authorized', true],
    ['BLE is not supported.', false],
    ['BLE is not available.', false],
  ])('%j is a refusal: %s', (reason, refusal) => {
    expect(isPermissionRefusal(reason)).toBe(refusal);
  });
});
