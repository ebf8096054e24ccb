/*
 * Plays the simulated central against a fake clock, so a twelve-minute round passes at once and a
 * given seed repeats its results. `rig` builds a new central with its steering and gathers
 * connection reports as strings in one list, which shows their order as well as what was not
 * reported. The usual path is to connect, advance past the connect delay, subscribe, advance past
 * the answer delay, then steer and compare what arrived. Connection results, answers and
 * temperatures need the clock to advance, whereas a dropped link is reported at once.
 */
import { describe, expect, test } from 'vitest';
import { FakeClock } from '../fakes/fake-clock';
import type { ScanReport } from '../ble-central';
import { CURVE_PERIOD_S, FEVER_C, NORMAL_C, feverCurve } from './fever-curve';
import { BATTERY_DRAIN_MS, SIMULATED_OTHER_DEVICE, SIMULATED_THERMOMETER, SimulatedCentral, temperatureBytes } from './simulated-central';

const ID = SIMULATED_THERMOMETER.id;
/**
 * Reads the hundredths from bytes 1 and 2, low byte first: 0x9c and 0x0e give 156 + 14 * 256 =
 * 3740, so 37.4. The third value byte is left out because the steering stops at 655.35, which
 * still fits two bytes.
 */
const decode = (b: Uint8Array) => (b[1]! + b[2]! * 256) / 100;

/**
 * The fixed default seed keeps delays and wobble the same from run to run; tests that compare
 * seeds pass their own.
 */
function rig(seed = 7) {
  const clock = new FakeClock();
  const central = new SimulatedCentral(clock, { seed });
  const sim = central.simulator;
  const reports: string[] = [];
  const connect = (id: string = ID) =>
    central.connect(
      id,
      (d) => reports.push(`connected ${d.id} ${d.name}`),
      (r) => reports.push(`failed ${r}`),
    );
  const temperatures: number[] = [];
  const units: number[] = [];
  // Must run while the link is up. Earlier, both calls fail with "not connected" and add two
  // "notify failed" lines to `reports`.
  const subscribe = () => {
    central.startNotification(ID, '1809', '2A1C', (b) => temperatures.push(decode(b)), (r) => reports.push(`notify failed ${r}`));
    central.startNotification(ID, '0001', '0003', (b) => units.push(b[0]!), (r) => reports.push(`notify failed ${r}`));
  };
  /** Connects and subscribes, like the app does on success. */
  const link = () => {
    connect();
    // The longest connect delay is 799 ms, so the link is up by now unless the attempt was
    // refused.
    clock.advance(1000);
    subscribe();
    // Subscriptions are stored 20 ms after the call, so both are in place here. No temperature has
    // come yet: the first tick falls a full second after the connection, at 1300 ms or later, and
    // this helper ends at 1100 ms.
    clock.advance(100);
  };
  return { clock, central, sim, reports, connect, subscribe, link, temperatures, units };
}

describe('report properties', () => {
  type Rig = ReturnType<typeof rig>;
  // Each row gives a script and the exact reports expected from it, so an extra or repeated report
  // fails the row just as a missing one does.
  test.each<[string, (r: Rig) => void, string[]]>([
    ['a connect succeeds once, after a short delay', (r) => r.connect(), [`connected ${ID} P-CHECK`]],
    [
      'a refused attempt fails once, and the next one connects',
      (r) => {
        r.sim.refuseConnections(1);
        r.connect();
        // Lets the first attempt fail before the second starts. Without this wait the second
        // `connect` would end the pending attempt silently and its failure would never be
        // reported.
        r.clock.advance(5000);
        r.connect();
      },
      ['failed Connection refused', `connected ${ID} P-CHECK`],
    ],
    ['a device that is no thermometer fails once', (r) => r.connect(SIMULATED_OTHER_DEVICE.id), [`failed Device ${SIMULATED_OTHER_DEVICE.id} did not answer`]],
    [
      'a dropped link fails once, and a second drop has nothing to drop',
      (r) => {
        r.link();
        expect(r.sim.dropLink()).toBe(true);
        // The first drop cleared the link that was up, so this one returns false and does not call
        // the failure handler again.
        expect(r.sim.dropLink()).toBe(false);
      },
      [`connected ${ID} P-CHECK`, 'failed Link lost'],
    ],
    [
      'a link the app closed reports nothing, not even on a drop',
      (r) => {
        r.link();
        r.central.disconnect(ID);
        expect(r.sim.dropLink()).toBe(false);
      },
      [`connected ${ID} P-CHECK`],
    ],
    [
      'a disconnect while pending: no late success, no failure',
      (r) => {
        r.connect();
        // 100 ms is below the shortest delay of 300 ms, so the attempt is still pending when it is
        // closed.
        r.clock.advance(100);
        r.central.disconnect(ID);
      },
      [],
    ],
    [
      'a refused attempt cancelled by a disconnect reports nothing',
      (r) => {
        r.sim.refuseConnections(1);
        r.connect();
        // The refusal was already used up by `connect`, but its failure is reported from the timer
        // that this call clears.
        r.central.disconnect(ID);
      },
      [],
    ],
    [
      'six refused attempts in a row, as on a device that never answers',
      (r) => {
        // Infinity less one is still Infinity, so the refusals never run out.
        r.sim.refuseConnections(Infinity);
        for (let i = 0; i < 6; i++) {
          r.connect();
          r.clock.advance(1000);
          // The refused link has already ended, so this call must add no report of its own.
          r.central.disconnect(ID);
        }
      },
      Array<string>(6).fill('failed Connection refused'),
    ],
  ])('%s', (_name, script, expected) => {
    const r = rig();
    script(r);
    // A minute is far beyond any connect delay, so late reports would have shown up before the
    // comparison.
    r.clock.advance(60_000);
    expect(r.reports).toEqual(expected);
  });

  test('the connect delay lies between 300 and 800 ms', () => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const r = rig(seed);
      r.connect();
      // The delay is 300 plus 0 to 499 ms: at 299 nothing may have come, and at 299 + 501 = 800
      // the answer must be there.
      r.clock.advance(299);
      expect(r.reports).toEqual([]);
      r.clock.advance(501);
      expect(r.reports).toHaveLength(1);
    }
  });

  test('nothing reaches the app after its own disconnect: no temperatures, no late answers', () => {
    const r = rig();
    r.link();
    r.clock.advance(3000);
    const seen = r.temperatures.length;
    const late: string[] = [];
    // Both outcomes are recorded, since neither a value nor a failure may arrive. The answers are
    // due 20 ms later, and the link closes before then.
    r.central.read(ID, '180F', '2A19', () => late.push('battery'), () => late.push('battery failed'));
    r.central.readRssi(ID, () => late.push('rssi'), () => late.push('rssi failed'));
    r.central.disconnect(ID);
    r.clock.advance(10_000);
    expect(r.temperatures).toHaveLength(seen);
    expect(late).toEqual([]);
    expect(r.sim.connected).toBe(false);
    // No timer of the closed link keeps running.
    expect(r.clock.pending()).toBe(0);
  });

  test('after a drop and a reconnection the temperatures come again, to the new subscription only', () => {
    const r = rig();
    r.link();
    r.sim.dropLink();
    const before = r.temperatures.length;
    r.clock.advance(5000);
    expect(r.temperatures).toHaveLength(before);
    r.link();
    r.clock.advance(3000);
    // The connection falls 300 to 799 ms into `link`, which leaves time for three ticks in the
    // 4100 ms since `link` began. A handler left over from the dropped link would already have
    // shown in the check above.
    expect(r.temperatures.length).toBeGreaterThanOrEqual(before + 3);
  });
});

describe('bytes on the link', () => {
  test('a temperature notification about once a second: flags, hundredths little-endian, exponent -2', () => {
    const r = rig();
    const raw: Uint8Array[] = [];
    r.connect();
    r.clock.advance(1000);
    r.central.startNotification(ID, '1809', '2A1C', (b) => raw.push(b), () => {});
    r.clock.advance(10_000);
    expect(raw.length).toBeGreaterThanOrEqual(9);
    // One tick a second gives about ten; the margin of one on either side leaves room for where
    // the ticks fall in the window.
    expect(raw.length).toBeLessThanOrEqual(11);
    for (const b of raw) {
      expect(b).toHaveLength(5);
      expect(b[0]).toBe(0);
      // 0xfe is -2 as a signed byte, the power of ten that turns hundredths into degrees.
      expect(b[4]).toBe(0xfe);
      // With precision 0 the check allows a difference below 0.5, enough for the wobble of at most
      // 0.05.
      expect(decode(b)).toBeCloseTo(NORMAL_C, 0);
    }
  });

  // 37.4 is 3740, or 0x0e9c, sent low byte first. 30.72 is 3072, or 0x0c00, whose low byte is
  // zero. 655.35 is 65535, the largest value two bytes hold.
  test.each([
    [37.4, [0x00, 0x9c, 0x0e, 0x00, 0xfe]],
    [30.72, [0x00, 0x00, 0x0c, 0x00, 0xfe]],
    [655.35, [0x00, 0xff, 0xff, 0x00, 0xfe]],
  ])('%f °C is sent as %j', (c, bytes) => {
    expect([...temperatureBytes(c)]).toEqual(bytes);
  });

  test('setTemperature pins the value sent, stopSending silences it, resumeSending and null bring the curve back', () => {
    const r = rig();
    r.link();
    r.sim.setTemperature(38.57);
    // One second spans exactly one tick, so the last reading is the pinned one.
    r.clock.advance(1000);
    expect(r.temperatures.at(-1)).toBe(38.57);
    expect(r.sim.temperature).toBe(38.57);
    r.sim.stopSending();
    const n = r.temperatures.length;
    // The ticker keeps running while sending is off; the readings are withheld, and the link stays
    // up.
    r.clock.advance(5000);
    expect(r.temperatures).toHaveLength(n);
    expect(r.sim.connected).toBe(true);
    r.sim.resumeSending();
    r.sim.setTemperature(null);
    r.clock.advance(2000);
    expect(r.temperatures.length).toBeGreaterThan(n);
    // Only about nine seconds have passed since the connection, well inside the 150 normal seconds
    // that open the curve.
    expect(r.temperatures.at(-1)).toBeCloseTo(NORMAL_C, 0);
  });

  test('over one round the readings go from normal to a fever above 38 °C and back, the same for the same seed', () => {
    const run = (seed: number) => {
      const r = rig(seed);
      r.link();
      r.clock.advance(CURVE_PERIOD_S * 1000);
      return r.temperatures;
    };
    const a = run(3);
    expect(a[0]).toBeCloseTo(NORMAL_C, 0);
    expect(Math.max(...a)).toBeGreaterThan(38.5);
    // The curve peaks at 38.9 + 0.2 = 39.1 and the wobble adds at most 0.05, so readings stay near
    // 39.15 at the highest.
    expect(Math.max(...a)).toBeLessThan(39.5);
    // The clock ends slightly past one full round after the connection, so the last reading
    // belongs to the normal start of the next round.
    expect(a.at(-1)).toBeCloseTo(NORMAL_C, 0);
    const peak = a.indexOf(Math.max(...a));
    expect(Math.min(...a.slice(0, peak))).toBeGreaterThan(36);
    for (const t of a) expect(Math.round(t * 100)).toBeCloseTo(t * 100, 6);
    expect(run(3)).toEqual(a);
    expect(run(4)).not.toEqual(a);
  });

  test('the curve itself: normal, a fever phase above 38 °C, recovery; then again', () => {
    expect(feverCurve(0)).toBe(NORMAL_C);
    // Second 360 is halfway through the fever phase from 270 to 450, where the sine is 1 and the
    // curve reaches about 39.1.
    expect(feverCurve(360)).toBeGreaterThan(FEVER_C);
    for (let s = 270; s < 450; s++) expect(feverCurve(s)).toBeGreaterThan(38);
    expect(feverCurve(700)).toBe(NORMAL_C);
    expect(feverCurve(360 + CURVE_PERIOD_S)).toBe(feverCurve(360));
    // The steepest second lies mid-rise, at about 2.3 * 1.5 / 120 = 0.029 °C. The last pass
    // compares second 719 with 720, so the seam between rounds is covered too.
    for (let s = 0; s < CURVE_PERIOD_S; s++) expect(Math.abs(feverCurve(s + 1) - feverCurve(s))).toBeLessThan(0.05);
  });

  test('a one-byte unit write is answered with a unit notification; the writes are kept', () => {
    const r = rig();
    r.link();
    r.central.writeWithoutResponse(ID, '0001', '0002', new Uint8Array([0]), (x) => r.reports.push(`write failed ${x}`));
    // The unit comes back 60 ms after the write, so 200 ms keeps the two replies apart and in
    // order.
    r.clock.advance(200);
    r.central.writeWithoutResponse(ID, '0001', '0002', new Uint8Array([1]), (x) => r.reports.push(`write failed ${x}`));
    r.clock.advance(200);
    expect(r.units).toEqual([0, 1]);
    expect(r.sim.unit).toBe(1);
    expect(r.sim.writes.map((w) => [w.service, w.characteristic, w.bytes])).toEqual([
      ['0001', '0002', [0]],
      ['0001', '0002', [1]],
    ]);
    expect(r.reports).toEqual([`connected ${ID} P-CHECK`]);
  });

  test('the battery reads one byte and drains slowly; setBattery moves it', () => {
    const r = rig();
    r.link();
    const read = () => {
      let v: number[] = [];
      r.central.read(ID, '180F', '2A19', (b) => (v = [...b]), (x) => r.reports.push(`read failed ${x}`));
      // The value arrives after 20 ms, so the clock has to move before `v` is returned; a failed
      // read would return an empty list.
      r.clock.advance(100);
      return v;
    };
    const first = read();
    expect(first).toHaveLength(1);
    r.clock.advance(BATTERY_DRAIN_MS * 3);
    // Whole drain periods count, so the few hundred milliseconds spent linking and reading cost no
    // extra per cent.
    expect(read()[0]).toBe(first[0]! - 3);
    r.sim.setBattery(10);
    // Setting the level also restarts the drain from that moment; otherwise the three periods
    // already elapsed would be taken off the 10.
    expect(read()).toEqual([10]);
    expect(r.sim.battery).toBe(10);
  });

  test('the RSSI of the link wanders within -95 to -55 dBm; setRssi pins it', () => {
    const r = rig();
    r.link();
    const values: number[] = [];
    // The requests are queued at the same instant, but each draws its own step of at most 3 dBm
    // when it is answered, so 400 steps pass within 20 ms.
    for (let i = 0; i < 400; i++) r.central.readRssi(ID, (v) => values.push(v), () => {});
    r.clock.advance(100);
    expect(values).toHaveLength(400);
    expect(Math.min(...values)).toBeGreaterThanOrEqual(-95);
    expect(Math.max(...values)).toBeLessThanOrEqual(-55);
    expect(new Set(values).size).toBeGreaterThan(5);
    // -99 lies outside the wandering range, which shows that a pinned value is not limited to it.
    r.sim.setRssi(-99);
    r.central.readRssi(ID, (v) => values.push(v), () => {});
    r.clock.advance(100);
    expect(values.at(-1)).toBe(-99);
  });

  // The link is up in these rows, so the reason concerns the characteristic and not a missing
  // connection. An unknown service gets the same wording as a known one used the wrong way.
  test.each<[string, (c: SimulatedCentral, failed: (r: string) => void) => void, string]>([
    ['reading the temperature', (c, f) => c.read(ID, '1809', '2A1C', () => {}, f), 'Characteristic 1809/2A1C cannot be read'],
    ['subscribing to the battery', (c, f) => c.startNotification(ID, '180F', '2A19', () => {}, f), 'Characteristic 180F/2A19 does not notify'],
    ['writing the announced unit', (c, f) => c.writeWithoutResponse(ID, '0001', '0003', new Uint8Array([1]), f), 'Characteristic 0001/0003 cannot be written'],
    ['an unknown service', (c, f) => c.read(ID, 'FFF0', 'FFF1', () => {}, f), 'Characteristic FFF0/FFF1 cannot be read'],
  ])('%s fails with a reason', (_name, op, reason) => {
    const r = rig();
    r.link();
    const failures: string[] = [];
    op(r.central, (x) => failures.push(x));
    r.clock.advance(100);
    expect(failures).toEqual([reason]);
  });

  test('operations on a device that is not connected fail, later', () => {
    const r = rig();
    const failures: string[] = [];
    r.central.read(ID, '180F', '2A19', () => {}, (x) => failures.push(x));
    r.central.readRssi(ID, () => {}, (x) => failures.push(x));
    // The failure must not arrive inside the call itself, so a caller can finish its own setup
    // before the handler runs.
    expect(failures).toEqual([]);
    r.clock.advance(100);
    expect(failures).toEqual([`Device ${ID} is not connected`, `Device ${ID} is not connected`]);
  });

  test('full UUIDs on the Bluetooth base reach the same characteristics', () => {
    const r = rig();
    r.link();
    const got: number[][] = [];
    // Lower case is deliberate input here: the address is put in upper case before the four digits
    // are cut out, giving 180F and 2A19.
    r.central.read(ID, '0000180f-0000-1000-8000-00805f9b34fb', '00002a19-0000-1000-8000-00805f9b34fb', (b) => got.push([...b]), () => {});
    r.clock.advance(100);
    expect(got).toHaveLength(1);
  });
});

describe('scan', () => {
  test('within the scan time both devices are reported, with an id and an RSSI in range', () => {
    const r = rig();
    const found: ScanReport[] = [];
    r.central.scan(5, (d) => found.push(d), () => {});
    // The thermometer is reported 400 to 799 ms into the scan and the other device at 1200 to 1599
    // ms. Shorter scans cap both at one millisecond before their end.
    r.clock.advance(4999);
    expect(found.map((d) => d.name).sort()).toEqual(['HR-BAND 7', 'P-CHECK']);
    for (const d of found) {
      expect(d.id).toMatch(/^[0-9A-F:]{17}$/);
      expect(d.rssi).toBeGreaterThanOrEqual(-95);
      expect(d.rssi).toBeLessThanOrEqual(-55);
    }
    r.clock.advance(60_000);
    // A scan reports a device once, so a longer wait brings no repeats.
    expect(found).toHaveLength(2);
  });

  test('a connected thermometer does not advertise', () => {
    const r = rig();
    r.link();
    const found: string[] = [];
    r.central.scan(5, (d) => found.push(d.name!), () => {});
    r.clock.advance(5000);
    // The check for a connected device happens when its advert is due, not when the scan starts.
    expect(found).toEqual(['HR-BAND 7']);
  });

  test('enable reports success', () => {
    const r = rig();
    let ok = false;
    r.central.enable(() => (ok = true));
    r.clock.advance(100);
    expect(ok).toBe(true);
  });
});

describe('steering', () => {
  // 700 °C would be 70000 hundredths, beyond 65535. NaN needs its own row because comparing it
  // with the limits would be false both ways.
  test.each<[string, (s: SimulatedCentral['simulator']) => void, RegExp]>([
    ['a temperature that is no number', (s) => s.setTemperature(Number('x')), /Temperature \(°C\) must be a number from 0 to 655.35, not NaN/],
    ['a temperature beyond the two bytes', (s) => s.setTemperature(700), /from 0 to 655.35/],
    ['a battery above 100', (s) => s.setBattery(101), /Battery \(%\) must be a number from 0 to 100/],
    ['a positive RSSI', (s) => s.setRssi(3), /RSSI \(dBm\) must be a number from -127 to 0/],
    ['a negative count of refusals', (s) => s.refuseConnections(-1), /Refusals must be a number/],
  ])('refuses %s with a clear message and keeps its state', (_name, call, message) => {
    const r = rig();
    r.link();
    const before = [r.sim.temperature, r.sim.battery, r.sim.rssi, r.sim.refusalsLeft];
    expect(() => call(r.sim)).toThrow(message);
    // The clock has not moved and reading the temperature does not advance the wobble, so equal
    // values mean that the refused call changed nothing.
    expect([r.sim.temperature, r.sim.battery, r.sim.rssi, r.sim.refusalsLeft]).toEqual(before);
  });

  test('read-outs follow the link', () => {
    const r = rig();
    expect([r.sim.connected, r.sim.connectedId, r.sim.attempts]).toEqual([false, null, 0]);
    r.sim.refuseConnections(2);
    r.connect();
    // The refusal is taken off when the attempt starts, before its failure is reported.
    expect(r.sim.refusalsLeft).toBe(1);
    r.clock.advance(1000);
    r.link();
    // `link` used up the second refusal, so its subscriptions found no link either. Refused
    // attempts still count as attempts.
    expect([r.sim.connected, r.sim.connectedId, r.sim.attempts, r.sim.refusalsLeft]).toEqual([false, null, 2, 0]);
    r.link();
    expect([r.sim.connected, r.sim.connectedId, r.sim.attempts]).toEqual([true, ID, 3]);
    expect(r.sim.devices.map((d) => d.name)).toEqual(['P-CHECK', 'HR-BAND 7']);
  });
});
