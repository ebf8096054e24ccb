import type { BleDevice, RequestBleDeviceOptions, ScanResult } from '@capacitor-community/bluetooth-le';
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../fakes/fake-clock';
import type { ScanReport } from '../ble-central';
import { bleClientCentral, viewBytes, widenUuid, type BleClientApi, type BlePlatform } from './ble-client-central';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The `!` marks hold because a promise runs its executor at once: both functions are set before
  // `deferred` returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * BleClient as the adapter sees it. Calls are recorded; `connect` and `initialize` stay pending until
 * the test settles them, the other calls answer from the fields below. Like the plugin, it keeps one
 * disconnect callback per device, replaced by the next connect.
 */
class FakeBleClient implements BleClientApi {
  calls: string[] = [];
  /**
   * Can be swapped for a new one, which a test needs for a second attempt, as a rejected promise
   * stays rejected.
   */
  init = deferred<void>();
  /**
   * One entry per attempt, in call order, so a reconnection does not overwrite the promise of the
   * attempt before it.
   */
  connects: { id: string; settle: ReturnType<typeof deferred<void>> }[] = [];
  onDisconnect = new Map<string, (id: string) => void>();
  /**
   * Keyed by `service/characteristic` in the form the plugin received, so a lookup needs the
   * widened UUIDs. The device id is not part of the key.
   */
  notifications = new Map<string, (v: DataView) => void>();
  scanCallback: ((r: ScanResult) => void) | null = null;
  /**
   * A promise rather than a value, so a test can put a rejected one here to play a closed chooser
   * or a missing adapter.
   */
  picked: Promise<BleDevice> = Promise.resolve({ deviceId: 'AA:BB', name: 'P-CHECK' });
  requestDeviceOptions: RequestBleDeviceOptions | undefined;
  scanAnswer: Promise<void> = Promise.resolve();
  readAnswer: Promise<DataView> = Promise.resolve(new DataView(new Uint8Array([87]).buffer));
  writes: number[][] = [];
  rssi = -71;
  enabled = true;
  /** The phone's Location switch, or an Error for a query that fails. */
  location: boolean | Error = true;

  isEnabled() {
    this.calls.push('isEnabled');
    return Promise.resolve(this.enabled);
  }

  async isLocationEnabled() {
    this.calls.push('isLocationEnabled');
    // The method is async, so this throw reaches the adapter as a rejected promise.
    if (this.location instanceof Error) throw this.location;
    return this.location;
  }

  initialize() {
    this.calls.push('initialize');
    return this.init.promise;
  }
  async requestEnable() {
    this.calls.push('requestEnable');
  }
  requestDevice(options?: RequestBleDeviceOptions) {
    this.calls.push('requestDevice');
    this.requestDeviceOptions = options;
    return this.picked;
  }
  requestLEScan(options: RequestBleDeviceOptions, callback: (r: ScanResult) => void) {
    this.calls.push(`requestLEScan ${JSON.stringify(options)}`);
    this.scanCallback = callback;
    return this.scanAnswer;
  }
  async stopLEScan() {
    this.calls.push('stopLEScan');
  }
  connect(id: string, onDisconnect?: (id: string) => void) {
    this.calls.push(`connect ${id}`);
    // Stored when the call is made, not when the link is up, so `fireDisconnect` can also strike a
    // connect that is still pending.
    if (onDisconnect) this.onDisconnect.set(id, onDisconnect);
    const settle = deferred<void>();
    this.connects.push({ id, settle });
    return settle.promise;
  }
  async disconnect(id: string) {
    this.calls.push(`disconnect ${id}`);
  }
  async startNotifications(id: string, service: string, characteristic: string, callback: (v: DataView) => void) {
    this.calls.push(`startNotifications ${id} ${service} ${characteristic}`);
    this.notifications.set(`${service}/${characteristic}`, callback);
  }
  read(id: string, service: string, characteristic: string) {
    this.calls.push(`read ${id} ${service} ${characteristic}`);
    return this.readAnswer;
  }
  async writeWithoutResponse(id: string, service: string, characteristic: string, value: DataView) {
    this.calls.push(`writeWithoutResponse ${id} ${service} ${characteristic}`);
    // Copies just the window the view covers. Reading `value.buffer` alone would hide a write that
    // sends neighbouring bytes of a larger buffer.
    this.writes.push([...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]);
  }
  async readRssi(id: string) {
    this.calls.push(`readRssi ${id}`);
    return this.rssi;
  }

  /** The link of `id` ends, as the plugin tells it (Chrome also for the page's own disconnect). */
  fireDisconnect(id: string) {
    // The callback stays registered after it fires, so a test can repeat the same disconnect and
    // see whether the adapter reports it twice.
    this.onDisconnect.get(id)?.(id);
  }
}

/**
 * Waits for one zero timer, by which time the promise steps already queued, and those they queue
 * in turn, have run.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * With `ready` the promise of `initialize` is settled beforehand, but the adapter still makes that
 * call itself on first need. Tests that compare the later calls therefore drop the first entry
 * with `slice(1)`.
 */
async function rig(platform: BlePlatform = 'android', { ready = true } = {}) {
  const client = new FakeBleClient();
  const clock = new FakeClock();
  const lines: string[] = [];
  const central = bleClientCentral({ client, clock, log: { log: (l) => lines.push(l) }, platform });
  const reports: string[] = [];
  const connect = (id = 'AA:BB') =>
    central.connect(
      id,
      (d) => reports.push(`connected ${d.id} ${d.name ?? '-'}`),
      (r) => reports.push(`failed ${r}`),
    );
  if (ready) client.init.resolve();
  await flush();
  // `last` looks up the newest attempt each time it is called, so it must be used after a connect
  // has reached the client; with none there it throws.
  return { client, clock, central, reports, connect, lines, last: () => client.connects.at(-1)!.settle };
}

/**
 * The widened forms of 1809 and 2A1C, which the tests pass in short.
 */
const TEMP = '00001809-0000-1000-8000-00805f9b34fb';
const TEMP_MEASUREMENT = '00002a1c-0000-1000-8000-00805f9b34fb';

describe('the three report properties', () => {
  type Rig = Awaited<ReturnType<typeof rig>>;
  // Flushes after every action, so each one meets the state the previous one left behind, as
  // separate events on a device would.
  const step = async (r: Rig, action: (r: Rig) => void) => {
    action(r);
    await flush();
  };
  // Each row holds a name, the actions in order and the complete list of reports, so a surplus
  // report fails as surely as a missing one. The actions are functions of the rig because `last()`
  // must be looked up after its connect was made. In the last row a disconnect strikes while the
  // second connect is pending and adds nothing: two attempts, each with one success and one drop,
  // give four reports.
  test.each<[string, ((r: Rig) => void)[], string[]]>([
    ['a connect that resolves reports success once', [(r) => r.connect(), (r) => r.last().resolve()], ['connected AA:BB -']],
    ['a connect that rejects reports one failure', [(r) => r.connect(), (r) => r.last().reject(new Error('Connection timeout'))], ['failed Connection timeout']],
    [
      // Chrome, on a failed connect: gatt.disconnect() fires gattserverdisconnected, then connect rejects.
      'a disconnect callback during a failing connect adds no second failure',
      [(r) => r.connect(), (r) => r.client.fireDisconnect('AA:BB'), (r) => r.last().reject(new Error('Connection timeout'))],
      ['failed Connection timeout'],
    ],
    [
      'a dropped link reports one failure, whatever the plugin repeats',
      [(r) => r.connect(), (r) => r.last().resolve(), (r) => r.client.fireDisconnect('AA:BB'), (r) => r.client.fireDisconnect('AA:BB')],
      ['connected AA:BB -', 'failed Disconnected'],
    ],
    [
      // Chrome fires gattserverdisconnected also for the page's own gatt.disconnect().
      'a link the app closed reports nothing',
      [(r) => r.connect(), (r) => r.last().resolve(), (r) => r.central.disconnect('AA:BB'), (r) => r.client.fireDisconnect('AA:BB')],
      ['connected AA:BB -'],
    ],
    [
      'a disconnect while pending: the late success is not reported',
      [(r) => r.connect(), (r) => r.central.disconnect('AA:BB'), (r) => r.last().resolve(), (r) => r.client.fireDisconnect('AA:BB')],
      [],
    ],
    [
      'a disconnect while pending: the late failure is not reported',
      [(r) => r.connect(), (r) => r.central.disconnect('AA:BB'), (r) => r.last().reject(new Error('Connection timeout'))],
      [],
    ],
    [
      'a drop then a reconnection: each attempt reports once, for itself',
      [
        (r) => r.connect(),
        (r) => r.last().resolve(),
        (r) => r.client.fireDisconnect('AA:BB'),
        (r) => r.central.disconnect('AA:BB'),
        (r) => r.connect(),
        // A late callback of the old link meets the new attempt while it is pending.
        (r) => r.client.fireDisconnect('AA:BB'),
        (r) => r.last().resolve(),
        (r) => r.client.fireDisconnect('AA:BB'),
      ],
      ['connected AA:BB -', 'failed Disconnected', 'connected AA:BB -', 'failed Disconnected'],
    ],
  ])('%s', async (_name, actions, expected) => {
    // The rules hold on all three platforms, so each row runs on each with a fresh rig; the
    // platform is passed as the message to show which one failed.
    for (const platform of ['web', 'android', 'ios'] as const) {
      const r = await rig(platform);
      for (const action of actions) await step(r, action);
      expect(r.reports, platform).toEqual(expected);
    }
  });

  test('the app’s disconnect reaches the plugin after the pending connect, so that late link is closed', async () => {
    const r = await rig();
    r.connect();
    r.central.disconnect('AA:BB');
    await flush();
    // The connect is not settled in this test, so the disconnect must also go out without waiting
    // for the connect's answer; otherwise a hanging attempt could not be given up.
    expect(r.client.calls.slice(1)).toEqual(['connect AA:BB', 'disconnect AA:BB']);
  });

  test('the success report carries the name the scan saw', async () => {
    const r = await rig('android');
    r.central.scan(5, () => {}, () => {});
    await flush();
    // The two names differ on purpose: the report must carry the advertised `localName`, not the
    // name in `device`.
    r.client.scanCallback!({ device: { deviceId: 'AA:BB', name: 'cached' }, localName: 'P-CHECK', rssi: -60 });
    r.connect();
    await flush();
    r.last().resolve();
    await flush();
    expect(r.reports).toEqual(['connected AA:BB P-CHECK']);
  });

  test('a notification after the app closed the link is not delivered', async () => {
    const r = await rig();
    r.connect();
    await flush();
    r.last().resolve();
    await flush();
    const got: number[][] = [];
    r.central.startNotification('AA:BB', '1809', '2A1C', (b) => got.push([...b]), () => {});
    await flush();
    // Taken before the link closes, so the test can still call it afterwards, as a plugin with a
    // value under way would.
    const send = r.client.notifications.get(`${TEMP}/${TEMP_MEASUREMENT}`)!;
    send(new DataView(new Uint8Array([0, 0x9c, 0x0e, 0, 0xfe]).buffer));
    r.central.disconnect('AA:BB');
    // Sent straight after `disconnect` with no flush between, so the link must count as closed
    // from the app's call on, not from the plugin's answer.
    send(new DataView(new Uint8Array([0, 1, 2, 0, 0xfe]).buffer));
    expect(got).toEqual([[0, 0x9c, 0x0e, 0, 0xfe]]);
  });
});

describe('values as the plugin hands them over', () => {
  // The plugin's type promises a DataView, but the adapter must stand other values. Binary values
  // give their bytes; null, undefined, text and plain objects give an empty array. The last row
  // has a `byteLength` of 3 but no bytes behind it, so that field alone must not pass for a
  // buffer.
  test.each<[string, unknown, number[]]>([
    ['a DataView into a larger buffer', new DataView(new Uint8Array([9, 0, 0x9c, 0x0e, 7]).buffer, 1, 3), [0, 0x9c, 0x0e]],
    ['an empty DataView', new DataView(new ArrayBuffer(0)), []],
    ['a Uint8Array', new Uint8Array([80]), [80]],
    ['an ArrayBuffer', new Uint8Array([1, 2]).buffer, [1, 2]],
    ['undefined', undefined, []],
    ['null', null, []],
    ['a hex string', '009c0e', []],
    ['an object', { byteLength: 3 }, []],
  ])('%s: its bytes, never a throw', async (_name, value, bytes) => {
    const r = await rig();
    r.connect();
    await flush();
    r.last().resolve();
    await flush();
    const got: number[][] = [];
    r.central.startNotification('AA:BB', '1809', '2A1C', (b) => got.push([...b]), () => {});
    await flush();
    // Calls the adapter's callback directly, so a throw while converting the value would fail the
    // test right here.
    r.client.notifications.get(`${TEMP}/${TEMP_MEASUREMENT}`)!(value as DataView);
    r.client.readAnswer = Promise.resolve(value as DataView);
    // A failed read would add a pair starting with -1, which no row expects, so it cannot pass for
    // an empty value.
    r.central.read('AA:BB', '180F', '2A19', (b) => got.push([...b]), (x) => got.push([-1, x.length]));
    await flush();
    // The same bytes twice: once from the notification and once from the read.
    expect(got).toEqual([bytes, bytes]);
  });
});

describe('a read in flight when its link closes', () => {
  // The rows cross the two outcomes of a read with the ways a link ends. An answer belongs to the
  // link it was asked on, so in the last row a new link to the same device does not make the old
  // read's failure deliverable.
  test.each<[string, 'resolve' | 'reject', (r: Awaited<ReturnType<typeof rig>>) => void]>([
    ['a value, after the app disconnected', 'resolve', (r) => r.central.disconnect('AA:BB')],
    ['a failure, after the app disconnected', 'reject', (r) => r.central.disconnect('AA:BB')],
    ['a value, after the link dropped', 'resolve', (r) => r.client.fireDisconnect('AA:BB')],
    ['a failure, after the link dropped and came up again', 'reject', (r) => {
      r.client.fireDisconnect('AA:BB');
      r.connect();
      r.last().resolve();
    }],
  ])('%s: not delivered, only logged', async (_name, outcome, close) => {
    const r = await rig('android');
    r.connect();
    await flush();
    r.last().resolve();
    await flush();
    const answer = deferred<DataView>();
    r.client.readAnswer = answer.promise;
    const got: string[] = [];
    r.central.read('AA:BB', '180F', '2A19', (b) => got.push(`value ${[...b]}`), (x) => got.push(`failed ${x}`));
    // The read has to reach the plugin before the link closes; otherwise this would test a read
    // made without a link.
    await flush();
    close(r);
    await flush();
    if (outcome === 'resolve') answer.resolve(new DataView(new Uint8Array([5]).buffer));
    else answer.reject(new Error('Not connected'));
    await flush();
    expect(got).toEqual([]);
    // The line names the characteristic in the short form the caller used, not the widened one.
    expect(r.lines).toContain('Read of 2A19 dropped: the link to AA:BB closed');
  });

  // Only a link that was up and then closed makes an answer stale. With no link at all there is
  // nothing to outlive, so the caller still gets the failure.
  test('a read on a link that stays up gets its value; one made with no link up gets its failure', async () => {
    const r = await rig('android');
    const got: string[] = [];
    r.client.readAnswer = Promise.reject(new Error('Not connected'));
    r.central.read('AA:BB', '180F', '2A19', (b) => got.push(`value ${[...b]}`), (x) => got.push(`failed ${x}`));
    await flush();
    r.connect();
    await flush();
    r.last().resolve();
    await flush();
    r.client.readAnswer = Promise.resolve(new DataView(new Uint8Array([5]).buffer));
    r.central.read('AA:BB', '180F', '2A19', (b) => got.push(`value ${[...b]}`), (x) => got.push(`failed ${x}`));
    await flush();
    expect(got).toEqual(['failed Not connected', 'value 5']);
  });
});

describe('initialisation', () => {
  test('runs once; calls made meanwhile wait and reach the plugin in order', async () => {
    const r = await rig('android', { ready: false });
    r.connect();
    r.central.read('AA:BB', '180F', '2A19', () => {}, () => {});
    r.central.disconnect('AA:BB');
    await flush();
    // Three operations are waiting by now, yet there is a single `initialize` and none of them has
    // reached the plugin.
    expect(r.client.calls).toEqual(['initialize']);
    r.client.init.resolve();
    await flush();
    r.central.readRssi('AA:BB', () => {}, () => {});
    await flush();
    // The waiting calls kept the order in which they were made, and `readRssi`, made after the
    // setup, adds no second `initialize`.
    expect(r.client.calls).toEqual(['initialize', 'connect AA:BB', `read AA:BB 0000180f-0000-1000-8000-00805f9b34fb 00002a19-0000-1000-8000-00805f9b34fb`, 'disconnect AA:BB', 'readRssi AA:BB']);
  });

  test('a failed initialisation fails each waiting call once with its reason, and the next call tries again', async () => {
    const r = await rig('web', { ready: false });
    const failures: string[] = [];
    r.connect();
    r.central.scan(5, () => {}, (x) => failures.push(`scan ${x}`));
    r.central.read('AA:BB', '180F', '2A19', () => {}, (x) => failures.push(`read ${x}`));
    // Rejected after all three calls are waiting, so one failure has to be handed to each of them
    // through its own failure handler.
    r.client.init.reject(new Error('Web Bluetooth API not available in this browser.'));
    await flush();
    expect(r.reports).toEqual(['failed Web Bluetooth API not available in this browser.']);
    expect(failures).toEqual(['scan Web Bluetooth API not available in this browser.', 'read Web Bluetooth API not available in this browser.']);
    // The next attempt needs a new promise; with the rejected one in place it could only fail
    // again.
    r.client.init = deferred<void>();
    r.client.init.resolve();
    r.central.scan(5, () => {}, () => {});
    await flush();
    // The first `initialize` served the three failed calls and the second served the retry, so a
    // failed setup is not remembered. The failed calls themselves are not replayed: only the new
    // scan reaches the chooser.
    expect(r.client.calls).toEqual(['initialize', 'initialize', 'requestDevice']);
  });
});

describe('UUIDs and bytes', () => {
  // Four hex digits are padded to eight and get the Bluetooth base suffix, so 2A1C becomes
  // 00002a1c followed by -0000-1000-8000-00805f9b34fb. Eight digits get the suffix alone, and a
  // full UUID is only lower-cased.
  test.each([
    ['1809', '00001809-0000-1000-8000-00805f9b34fb'],
    ['2A1C', '00002a1c-0000-1000-8000-00805f9b34fb'],
    ['0001', '00000001-0000-1000-8000-00805f9b34fb'],
    ['180F', '0000180f-0000-1000-8000-00805f9b34fb'],
    ['0000FFE0', '0000ffe0-0000-1000-8000-00805f9b34fb'],
    ['6E400001-B5A3-F393-E0A9-E50E24DCCA9E', '6e400001-b5a3-f393-e0a9-e50e24dcca9e'],
  ])('%s is widened to %s', (short, full) => {
    expect(widenUuid(short)).toBe(full);
  });

  // Covers empty text, one digit too few, one too many, letters outside hex and two short ids
  // joined by a dash. The error quotes the input as it was given.
  test.each(['', '180', '18090', 'XYZW', '1809-2A1C'])('"%s" is refused as a UUID', (bad) => {
    expect(() => widenUuid(bad)).toThrow(`Not a Bluetooth UUID: "${bad}"`);
  });

  test('every GATT call goes out with full UUIDs; a bad UUID fails the call with the reason', async () => {
    const r = await rig();
    const failures: string[] = [];
    r.central.startNotification('AA:BB', '1809', '2A1C', () => {}, (x) => failures.push(x));
    r.central.writeWithoutResponse('AA:BB', '0001', '0002', new Uint8Array([1]), (x) => failures.push(x));
    // This id cannot be widened. The error must come back through the failure handler rather than
    // escape to the caller, and the call must not reach the plugin, which is why the list below
    // holds two calls for three requests.
    r.central.read('AA:BB', 'battery', '2A19', () => {}, (x) => failures.push(x));
    await flush();
    expect(r.client.calls.slice(1)).toEqual([
      `startNotifications AA:BB ${TEMP} ${TEMP_MEASUREMENT}`,
      'writeWithoutResponse AA:BB 00000001-0000-1000-8000-00805f9b34fb 00000002-0000-1000-8000-00805f9b34fb',
    ]);
    expect(failures).toEqual(['Not a Bluetooth UUID: "battery"']);
  });

  test('a DataView that looks into a larger buffer gives only its own bytes', () => {
    // The nines lie outside the window of offset 2 and length 5; a conversion of the whole buffer
    // would let them through.
    const buffer = new Uint8Array([9, 9, 0, 0x9c, 0x0e, 0, 0xfe, 9]).buffer;
    const bytes = viewBytes(new DataView(buffer, 2, 5));
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect([...bytes]).toEqual([0, 0x9c, 0x0e, 0, 0xfe]);
  });

  test('reads and notifications arrive as Uint8Array; writes leave as a DataView of exactly the bytes', async () => {
    const r = await rig();
    r.connect();
    await flush();
    r.last().resolve();
    await flush();
    // Offset 2 and length 1 in [1, 2, 255, 3] leave the single byte 255.
    r.client.readAnswer = Promise.resolve(new DataView(new Uint8Array([1, 2, 255, 3]).buffer, 2, 1));
    const got: unknown[] = [];
    r.central.read('AA:BB', '180F', '2A19', (b) => got.push(b), () => {});
    r.central.startNotification('AA:BB', '0001', '0003', (b) => got.push(b), () => {});
    // `subarray` shares the buffer of [7, 0, 5] and starts at offset 1, so an adapter that wrapped
    // `bytes.buffer` without offset and length would send three bytes in place of the one 0.
    const bytes = new Uint8Array([7, 0, 5]).subarray(1, 2);
    r.central.writeWithoutResponse('AA:BB', '0001', '0002', bytes, () => {});
    await flush();
    // Comes after the flush because the callback is registered only once `startNotifications` has
    // reached the client.
    r.client.notifications.get('00000001-0000-1000-8000-00805f9b34fb/00000003-0000-1000-8000-00805f9b34fb')!(new DataView(new Uint8Array([0]).buffer));
    // The comparison takes the type into account, so a DataView handed through unchanged would
    // fail even with the right content.
    expect(got).toEqual([new Uint8Array([255]), new Uint8Array([0])]);
    expect(r.client.writes).toEqual([[0]]);
  });
});

describe('scan', () => {
  test('in a browser: the chooser with the three services and no filter; the pick goes to the found handler', async () => {
    const r = await rig('web');
    const found: ScanReport[] = [];
    r.central.scan(5, (d) => found.push(d), () => {});
    await flush();
    // Compares the whole options object, so a name or service filter added to the request would
    // fail here. The services must be named up front, because a page may only use those it listed
    // when asking for the device.
    expect(r.client.requestDeviceOptions).toEqual({
      optionalServices: ['00001809-0000-1000-8000-00805f9b34fb', '00000001-0000-1000-8000-00805f9b34fb', '0000180f-0000-1000-8000-00805f9b34fb'],
    });
    // The chooser hands over a device without a signal strength, so the report has no `rssi`.
    expect(found).toEqual([{ id: 'AA:BB', name: 'P-CHECK' }]);
  });

  // Closing the chooser is told from a real error by its message: it leaves a log line and no
  // failure, while any other rejection is a failure and leaves no line.
  test.each<[string, Error, string[], string[]]>([
    ['closing the chooser is no failure, only a log line', new Error('User cancelled the requestDevice() chooser.'), [], ['Bluetooth chooser closed without a device']],
    ['another error is the scan failure', new Error('Bluetooth adapter not available.'), ['Bluetooth adapter not available.'], []],
  ])('in a browser, %s', async (_name, error, failures, lines) => {
    const r = await rig('web');
    r.client.picked = Promise.reject(error);
    const failed: string[] = [];
    r.central.scan(5, () => {}, (x) => failed.push(x));
    await flush();
    expect(failed).toEqual(failures);
    expect(r.lines).toEqual(lines);
  });

  test.each(['android', 'ios'] as const)('on %s: an LE scan with no filter, stopped after the seconds asked; later results are dropped', async (platform) => {
    const r = await rig(platform);
    const found: ScanReport[] = [];
    r.central.scan(5, (d) => found.push(d), () => {});
    await flush();
    expect(r.client.calls.slice(1)).toEqual(['requestLEScan {"services":[]}']);
    // The three results differ in what they lack: this one has its name only in `localName`, the
    // next only in `device` and without a signal, and the last has no name at all. All of them
    // must be reported.
    r.client.scanCallback!({ device: { deviceId: 'AA:BB' }, localName: 'P-CHECK', rssi: -64 });
    r.client.scanCallback!({ device: { deviceId: 'CC:DD', name: 'qr-410' } });
    r.client.scanCallback!({ device: { deviceId: 'EE:FF' }, rssi: -90 });
    // One millisecond short of the 5 seconds, so the next step of 1 ms lands exactly on the end.
    r.clock.advance(4999);
    await flush();
    expect(r.client.calls).not.toContain('stopLEScan');
    r.clock.advance(1);
    // Delivered before any flush, so results must be dropped from the moment the time is up, not
    // only after `stopLEScan` has answered.
    r.client.scanCallback!({ device: { deviceId: 'AA:BB' }, localName: 'P-CHECK', rssi: -64 });
    await flush();
    expect(r.client.calls.at(-1)).toBe('stopLEScan');
    expect(found).toEqual([{ id: 'AA:BB', name: 'P-CHECK', rssi: -64 }, { id: 'CC:DD', name: 'qr-410' }, { id: 'EE:FF', rssi: -90 }]);
  });

  test('on a phone, a new scan replaces the running one: the old stop does not cut it short, its results go to the new one', async () => {
    const r = await rig('android');
    const found: string[] = [];
    r.central.scan(5, (d) => found.push(`old ${d.id}`), () => {});
    await flush();
    r.clock.advance(2000);
    r.central.scan(5, (d) => found.push(`new ${d.id}`), () => {});
    await flush();
    r.client.scanCallback!({ device: { deviceId: 'AA:BB' }, localName: 'P-CHECK', rssi: -64 });
    // The first scan would stop at 5000 ms. The second began at 2000 ms and ends at 7000, so this
    // step to 6999 passes the old end, where no stop may happen.
    r.clock.advance(4999);
    await flush();
    expect(r.client.calls.filter((c) => c === 'stopLEScan')).toEqual([]);
    r.clock.advance(1);
    await flush();
    // Exactly one stop, at 7000 ms: the first scan's timer must not add another.
    expect(r.client.calls.filter((c) => c === 'stopLEScan')).toEqual(['stopLEScan']);
    expect(found).toEqual(['new AA:BB']);
  });

  test('on a phone, a scan that cannot start is reported once and never stopped', async () => {
    const r = await rig('android');
    r.client.scanAnswer = Promise.reject(new Error('Bluetooth is off'));
    const failed: string[] = [];
    r.central.scan(5, () => {}, (x) => failed.push(x));
    await flush();
    // Goes well past the 5 seconds, so a stop left scheduled for the scan that failed to start
    // would show up.
    r.clock.advance(10_000);
    await flush();
    expect(failed).toEqual(['Bluetooth is off']);
    expect(r.client.calls).not.toContain('stopLEScan');
  });
});

describe('platform differences', () => {
  // Enabling must succeed on every platform, but only Android passes the request on to the plugin.
  // `canReadRssi` tells the app beforehand whether a signal read can work.
  test.each<[BlePlatform, boolean, string[]]>([
    ['android', true, ['requestEnable']],
    ['ios', true, []],
    ['web', false, []],
  ])('on %s: canReadRssi %s, enable asks the plugin for %j', async (platform, canRead, enableCalls) => {
    const r = await rig(platform);
    expect(r.central.canReadRssi).toBe(canRead);
    let enabled = false;
    r.central.enable(() => (enabled = true), () => {});
    await flush();
    expect(enabled).toBe(true);
    expect(r.client.calls.slice(1)).toEqual(enableCalls);
  });

  test('on Android a refused enable is reported with its reason', async () => {
    const r = await rig('android');
    // Replaces the method on this one instance, which works because the adapter calls the plugin
    // later, when `enable` runs.
    r.client.requestEnable = () => Promise.reject(new Error('User denied'));
    const refused: string[] = [];
    r.central.enable(() => refused.push('ok?'), (x) => refused.push(x));
    await flush();
    expect(refused).toEqual(['User denied']);
  });

  test('the RSSI is read on a phone; in a browser the read fails without asking the plugin', async () => {
    const phone = await rig('ios');
    const browser = await rig('web');
    const got: string[] = [];
    phone.central.readRssi('AA:BB', (v) => got.push(`phone ${v}`), (x) => got.push(`phone failed ${x}`));
    browser.central.readRssi('AA:BB', (v) => got.push(`browser ${v}`), (x) => got.push(`browser failed ${x}`));
    await flush();
    // Sorted because the two centrals answer independently, so the order between them is not part
    // of the rule.
    expect(got.sort()).toEqual(['browser failed A browser cannot read the signal strength of a connected device', 'phone -71']);
    // Even `initialize` is missing: the browser's read fails before any setup.
    expect(browser.client.calls).toEqual([]);
  });
});

describe('the radio state', () => {
  // Turns the callback into a promise, so an answer that does not come shows up as a test timeout.
  // `mayAsk` says whether the query may set up the plugin, which can bring up the permission
  // question.
  const ask = (central: ReturnType<typeof bleClientCentral>, mayAsk: boolean) =>
    new Promise<string>((resolve) => central.bluetoothState(resolve, mayAsk));

  // The second column is what the injected `webBluetooth` returns. A missing object means absent,
  // an object without the query counts as on, and a query that fails gives unknown rather than
  // off.
  test.each([
    ['no Web Bluetooth', undefined, 'absent'],
    ['Web Bluetooth without getAvailability', {}, 'on'],
    ['an adapter present', { getAvailability: () => Promise.resolve(true) }, 'on'],
    ['no adapter', { getAvailability: () => Promise.resolve(false) }, 'off'],
    ['a failing query', { getAvailability: () => Promise.reject(new Error('blocked')) }, 'unknown'],
  ])('in a browser, %s: %s', async (_case, bluetooth, expected) => {
    const client = new FakeBleClient();
    const central = bleClientCentral({ client, clock: new FakeClock(), log: { log: () => {} }, platform: 'web', webBluetooth: () => bluetooth });
    expect(await ask(central, true)).toBe(expected);
    // Asking was allowed here, yet the browser's own object answers and the plugin is left alone.
    expect(client.calls).toEqual([]);
  });

  test('on a phone the plugin is not set up (nor the permission asked) just to look, unless asking is allowed', async () => {
    const client = new FakeBleClient();
    const central = bleClientCentral({ client, clock: new FakeClock(), log: { log: () => {} }, platform: 'android' });
    // `init` is still pending at this point, so a query that set up the plugin would hang instead
    // of answering unknown.
    expect(await ask(central, false)).toBe('unknown');
    expect(client.calls).toEqual([]);
    client.enabled = false;
    client.init.resolve();
    expect(await ask(central, true)).toBe('off');
    expect(client.calls).toEqual(['initialize', 'isEnabled']);
    client.enabled = true;
    // Asking is not allowed here either, but the plugin is already set up, so the query can read
    // the state. It gives the new value, so the earlier off was not kept.
    expect(await ask(central, false)).toBe('on');
  });
});

describe('the Location switch', () => {
  // The method is optional. A central without it would leave this promise unsettled, and the test
  // would time out.
  const ask = (central: ReturnType<typeof bleClientCentral>) => new Promise<string>((resolve) => central.locationState?.(resolve));

  // The switch counts only for SDK 29 and 30. The rows sit on both sides of each boundary: 28 and
  // 31 give not-needed, and 31 does so even with Location off.
  test.each([
    ['Android 9', 28, true, 'not-needed'],
    ['Android 10, Location on', 29, true, 'on'],
    ['Android 10, Location off', 29, false, 'off'],
    ['Android 11, Location off', 30, false, 'off'],
    ['Android 12, Location off', 31, false, 'not-needed'],
    ['Android 16, Location off', 36, false, 'not-needed'],
  ])('%s: %s', async (_case, sdk, location, expected) => {
    const client = new FakeBleClient();
    client.location = location;
    const central = bleClientCentral({ client, clock: new FakeClock(), log: { log: () => {} }, platform: 'android', androidSdk: async () => sdk });
    expect(await ask(central)).toBe(expected);
    // Looking sets nothing up and asks the user for nothing.
    expect(client.calls).toEqual(expected === 'not-needed' ? [] : ['isLocationEnabled']);
  });

  // An unknown version must not pass for one that does not need the switch: a missing number and
  // both failing queries give unknown, and the log line keeps the reason.
  test.each([
    ['a failing switch query', async () => 30, new Error('no location service'), 'Location switch not known: no location service'],
    ['an unknown Android version', async () => undefined, true, 'Location switch not known: no Android version'],
    ['a failing version query', () => Promise.reject(new Error('getInfo failed')), true, 'Location switch not known: getInfo failed'],
  ])('%s: unknown, with a log line', async (_case, androidSdk, location, line) => {
    const client = new FakeBleClient();
    client.location = location;
    const lines: string[] = [];
    const central = bleClientCentral({ client, clock: new FakeClock(), log: { log: (l) => lines.push(l) }, platform: 'android', androidSdk });
    expect(await ask(central)).toBe('unknown');
    expect(lines).toEqual([line]);
  });

  test.each(['web', 'ios'] as const)('not needed on %s', async (platform) => {
    const client = new FakeBleClient();
    // SDK 29 would need the switch on Android, so a not-needed here shows that the platform
    // decides before the version does.
    const central = bleClientCentral({ client, clock: new FakeClock(), log: { log: () => {} }, platform, androidSdk: async () => 29 });
    expect(await ask(central)).toBe('not-needed');
    expect(client.calls).toEqual([]);
  });
});
