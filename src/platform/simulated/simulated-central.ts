import type { BleCentral, BluetoothState, ConnectedReport, ScanReport } from '../ble-central';
import type { Clock, TimerHandle } from '../clock';
import { feverCurve, seededRandom } from './fever-curve';

/**
 * Steering of the built-in thermometer, for demos (the browser console, as `window.calidraSimulator`
 * in development and test builds) and for tests. Every change acts like the real device would: the
 * app sees it only through the bytes it receives.
 */
export interface CalidraSimulator {
  /** Pins the temperature the thermometer sends, in °C (0 to 655.35, hundredths kept); null returns to the built-in curve. */
  setTemperature(celsius: number | null): void;
  /** Sets the battery level in per cent (0 to 100); it drains on from there. */
  setBattery(percent: number): void;
  /** Pins the signal strength in dBm (-127 to 0), in adverts and on the link; null lets it wander again (-55 to -95). */
  setRssi(dbm: number | null): void;
  /** The link that is up drops, as when the baby moves out of range. False when no link was up. */
  dropLink(): boolean;
  /** The next `n` connection attempts fail (Infinity: every one until changed; 0 ends the refusals). */
  refuseConnections(n: number): void;
  /** The thermometer stops sending temperatures; the link stays up, battery and signal still answer. */
  stopSending(): void;
  resumeSending(): void;
  /** True while a link is up. */
  readonly connected: boolean;
  readonly connectedId: string | null;
  /** The temperature in °C the thermometer would send now (the pinned one, or the curve's). */
  readonly temperature: number;
  readonly battery: number;
  /** The last signal strength reported, in dBm. */
  readonly rssi: number;
  /** The unit code last written by the app (1 Celsius, 0 Fahrenheit); 1 at power-on. */
  readonly unit: number;
  readonly sending: boolean;
  /** Connection attempts the app has made so far. */
  readonly attempts: number;
  /** Refusals still to come. */
  readonly refusalsLeft: number;
  /** Every write the app made, oldest first. */
  readonly writes: readonly SimulatedWrite[];
  /** The two devices that advertise: the thermometer and a device the app must not list. */
  readonly devices: readonly { id: string; name: string }[];
}

export interface SimulatedWrite {
  id: string;
  service: string;
  characteristic: string;
  bytes: number[];
}

export const SIMULATED_THERMOMETER = { id: 'D0:39:72:A4:5B:10', name: 'P-CHECK' } as const;
/** Advertises nearby but is no thermometer; the app's name filter keeps it off the list. */
export const SIMULATED_OTHER_DEVICE = { id: 'F2:11:8C:03:7D:E9', name: 'HR-BAND 7' } as const;

export interface SimulatedCentralOptions {
  /** Seed of every wobble (curve noise, signal, delays); the same seed repeats a session exactly. */
  seed?: number;
  /** Battery level at power-on, in per cent. */
  battery?: number;
}

/** Temperature notifications come about this often. */
export const SEND_EVERY_MS = 1000;
/** The battery loses one per cent in this time. */
export const BATTERY_DRAIN_MS = 120_000;
/** Reads, writes and subscriptions are answered after this, like a radio round trip. */
export const ANSWER_MS = 20;
const UNIT_REPLY_MS = 60;
const RSSI_MIN = -95;
const RSSI_MAX = -55;

type Characteristic = 'read' | 'notify' | 'write';
const GATT: Record<string, Record<string, Characteristic>> = {
  '1809': { '2A1C': 'notify' },
  '0001': { '0002': 'write', '0003': 'notify' },
  '180F': { '2A19': 'read' },
};

interface Link {
  id: string;
  failed: (reason: string) => void;
  state: 'pending' | 'up' | 'ended';
  timer: TimerHandle | null;
  ticker: TimerHandle | null;
  subscriptions: Map<string, (bytes: Uint8Array) => void>;
}

const key = (service: string, characteristic: string) => `${short(service)}/${short(characteristic)}`;

/** Accepts the short form the app uses, or a full UUID on the Bluetooth base. */
function short(uuid: string): string {
  const u = uuid.toUpperCase();
  const m = /^0000([0-9A-F]{4})-0000-1000-8000-00805F9B34FB$/.exec(u);
  return m ? m[1]! : u;
}

/** Bytes of a Temperature Measurement: flags (Celsius, no time stamp, no type), then a FLOAT of hundredths. */
export function temperatureBytes(celsius: number): Uint8Array {
  const h = Math.round(celsius * 100);
  return new Uint8Array([0x00, h & 0xff, (h >> 8) & 0xff, (h >> 16) & 0xff, 0xfe]);
}

/**
 * The built-in thermometer: a central that behaves like the radio with one "P-CHECK" thermometer and
 * one other device in range, down to the bytes of each characteristic. Every timer runs on the given
 * clock. It keeps the three report properties of the central: one failure report per failed attempt or
 * dropped link, none for a link the app closed, no success after a disconnect while pending.
 */
export class SimulatedCentral implements BleCentral {
  readonly canReadRssi = true;
  readonly simulator: CalidraSimulator;

  /** The built-in thermometer needs no radio. */
  bluetoothState(answer: (state: BluetoothState) => void): void {
    answer('on');
  }

  private readonly noise: () => number;
  private readonly signal: () => number;
  private readonly delays: () => number;
  private links = new Map<string, Link>();
  private up: Link | null = null;
  private pinnedTemperature: number | null = null;
  private drift = 0;
  private wornSince: number | null = null;
  private batteryAt: { percent: number; since: number };
  private pinnedRssi: number | null = null;
  private lastRssi = -68;
  private deviceUnit = 1;
  private sending = true;
  private refusals = 0;
  private attemptCount = 0;
  private writeLog: SimulatedWrite[] = [];

  constructor(
    private readonly clock: Clock,
    options: SimulatedCentralOptions = {},
  ) {
    const seed = options.seed ?? 410;
    this.noise = seededRandom(seed);
    this.signal = seededRandom(seed + 1);
    this.delays = seededRandom(seed + 2);
    this.batteryAt = { percent: options.battery ?? 86, since: clock.now() };
    this.simulator = this.steering();
  }

  /** Value handlers the app holds on links still up, for tests that watch for leaks. */
  get listenerCount(): number {
    let n = 0;
    for (const link of this.links.values()) if (link.state !== 'ended') n += link.subscriptions.size;
    return n;
  }

  enable(ok: () => void): void {
    this.later(ok);
  }

  scan(seconds: number, found: (device: ScanReport) => void, failed: (reason: string) => void): void {
    if (!Number.isFinite(seconds) || seconds <= 0) {
      this.later(() => failed(`Scan time must be a positive number of seconds, not ${seconds}`));
      return;
    }
    const span = seconds * 1000;
    [SIMULATED_THERMOMETER, SIMULATED_OTHER_DEVICE].forEach((device, i) => {
      const at = Math.min(span - 1, 400 + i * 800 + Math.floor(this.delays() * 400));
      this.clock.setTimeout(() => {
        // A connected peripheral stops advertising.
        if (this.up?.id === device.id) return;
        found({ id: device.id, name: device.name, rssi: this.nextRssi() });
      }, at);
    });
  }

  connect(id: string, connected: (device: ConnectedReport) => void, failed: (reason: string) => void): void {
    this.attemptCount++;
    this.end(this.links.get(id));
    const refused = this.refusals > 0;
    if (refused) this.refusals--;
    const link: Link = { id, failed, state: 'pending', timer: null, ticker: null, subscriptions: new Map() };
    this.links.set(id, link);
    link.timer = this.clock.setTimeout(
      () => {
        link.timer = null;
        if (link.state !== 'pending') return;
        if (id !== SIMULATED_THERMOMETER.id) {
          link.state = 'ended';
          failed(`Device ${id} did not answer`);
          return;
        }
        if (refused) {
          link.state = 'ended';
          failed('Connection refused');
          return;
        }
        this.end(this.up);
        link.state = 'up';
        this.up = link;
        this.wornSince ??= this.clock.now();
        link.ticker = this.clock.setInterval(() => this.sendTemperature(link), SEND_EVERY_MS);
        connected({ id, name: SIMULATED_THERMOMETER.name });
      },
      300 + Math.floor(this.delays() * 500),
    );
  }

  disconnect(id: string): void {
    this.end(this.links.get(id));
  }

  startNotification(id: string, service: string, characteristic: string, value: (bytes: Uint8Array) => void, failed: (reason: string) => void): void {
    const link = this.linkFor(id, failed);
    if (!link) return;
    const k = key(service, characteristic);
    if (this.kind(k) !== 'notify') {
      this.later(() => failed(`Characteristic ${k} does not notify`));
      return;
    }
    this.answer(link, () => link.subscriptions.set(k, value));
  }

  read(id: string, service: string, characteristic: string, value: (bytes: Uint8Array) => void, failed: (reason: string) => void): void {
    const link = this.linkFor(id, failed);
    if (!link) return;
    const k = key(service, characteristic);
    if (this.kind(k) !== 'read') {
      this.later(() => failed(`Characteristic ${k} cannot be read`));
      return;
    }
    this.answer(link, () => value(new Uint8Array([this.battery()])));
  }

  writeWithoutResponse(id: string, service: string, characteristic: string, bytes: Uint8Array, failed: (reason: string) => void): void {
    const link = this.linkFor(id, failed);
    if (!link) return;
    const k = key(service, characteristic);
    if (this.kind(k) !== 'write') {
      this.later(() => failed(`Characteristic ${k} cannot be written`));
      return;
    }
    this.writeLog.push({ id, service, characteristic, bytes: [...bytes] });
    // The device takes one unit byte and announces its unit back; anything else it ignores.
    if (bytes.length !== 1) return;
    const unit = bytes[0]!;
    this.deviceUnit = unit;
    this.clock.setTimeout(() => {
      if (link.state !== 'up') return;
      link.subscriptions.get('0001/0003')?.(new Uint8Array([unit]));
    }, UNIT_REPLY_MS);
  }

  readRssi(id: string, value: (rssi: number) => void, failed: (reason: string) => void): void {
    const link = this.linkFor(id, failed);
    if (!link) return;
    this.answer(link, () => value(this.nextRssi()));
  }

  /** Closes a link without any report: what the app's own disconnect does. */
  private end(link: Link | null | undefined): void {
    if (!link || link.state === 'ended') return;
    link.state = 'ended';
    this.clock.clearTimeout(link.timer);
    this.clock.clearInterval(link.ticker);
    link.subscriptions.clear();
    if (this.up === link) this.up = null;
  }

  private dropLink(): boolean {
    const link = this.up;
    if (!link) return false;
    this.end(link);
    link.failed('Link lost');
    return true;
  }

  private linkFor(id: string, failed: (reason: string) => void): Link | null {
    const link = this.links.get(id);
    if (link?.state === 'up') return link;
    this.later(() => failed(`Device ${id} is not connected`));
    return null;
  }

  private kind(k: string): Characteristic | undefined {
    const [service, characteristic] = k.split('/') as [string, string];
    return GATT[service]?.[characteristic];
  }

  /** Answers over the radio a moment later; an answer whose link has ended in between is lost. */
  private answer(link: Link, deliver: () => void): void {
    this.clock.setTimeout(() => {
      if (link.state === 'up') deliver();
    }, ANSWER_MS);
  }

  private later(fn: () => void): void {
    this.clock.setTimeout(fn, ANSWER_MS);
  }

  private sendTemperature(link: Link): void {
    const value = link.subscriptions.get('1809/2A1C');
    const celsius = this.nextTemperature();
    if (this.sending && value) value(temperatureBytes(celsius));
  }

  /** One reading: the pinned value, or the curve with a small bounded wobble. */
  private nextTemperature(): number {
    if (this.pinnedTemperature !== null) return this.pinnedTemperature;
    this.drift = Math.max(-0.05, Math.min(0.05, this.drift + (this.noise() - 0.5) * 0.02));
    return this.curveNow(this.drift);
  }

  private curveNow(drift: number): number {
    const worn = this.wornSince === null ? 0 : (this.clock.now() - this.wornSince) / 1000;
    return Math.round((feverCurve(worn) + drift) * 100) / 100;
  }

  private battery(): number {
    const { percent, since } = this.batteryAt;
    return Math.max(0, percent - Math.floor((this.clock.now() - since) / BATTERY_DRAIN_MS));
  }

  private nextRssi(): number {
    if (this.pinnedRssi !== null) return (this.lastRssi = this.pinnedRssi);
    let next = this.lastRssi + Math.round((this.signal() - 0.5) * 6);
    if (next > RSSI_MAX) next = 2 * RSSI_MAX - next;
    if (next < RSSI_MIN) next = 2 * RSSI_MIN - next;
    this.lastRssi = Math.max(RSSI_MIN, Math.min(RSSI_MAX, next));
    return this.lastRssi;
  }

  private steering(): CalidraSimulator {
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const sim = this;
    const check = (what: string, v: number, min: number, max: number) => {
      if (typeof v !== 'number' || !Number.isFinite(v) || v < min || v > max) {
        throw new RangeError(`${what} must be a number from ${min} to ${max}, not ${String(v)}`);
      }
    };
    return {
      setTemperature(celsius) {
        if (celsius !== null) check('Temperature (°C)', celsius, 0, 655.35);
        sim.pinnedTemperature = celsius === null ? null : Math.round(celsius * 100) / 100;
      },
      setBattery(percent) {
        check('Battery (%)', percent, 0, 100);
        sim.batteryAt = { percent: Math.round(percent), since: sim.clock.now() };
      },
      setRssi(dbm) {
        if (dbm !== null) check('RSSI (dBm)', dbm, -127, 0);
        sim.pinnedRssi = dbm === null ? null : Math.round(dbm);
        if (sim.pinnedRssi !== null) sim.lastRssi = sim.pinnedRssi;
      },
      dropLink: () => sim.dropLink(),
      refuseConnections(n) {
        if (n !== Infinity) check('Refusals', n, 0, Number.MAX_SAFE_INTEGER);
        sim.refusals = n === Infinity ? Infinity : Math.floor(n);
      },
      stopSending() {
        sim.sending = false;
      },
      resumeSending() {
        sim.sending = true;
      },
      get connected() {
        return sim.up !== null;
      },
      get connectedId() {
        return sim.up?.id ?? null;
      },
      get temperature() {
        return sim.pinnedTemperature ?? sim.curveNow(sim.drift);
      },
      get battery() {
        return sim.battery();
      },
      get rssi() {
        return sim.lastRssi;
      },
      get unit() {
        return sim.deviceUnit;
      },
      get sending() {
        return sim.sending;
      },
      get attempts() {
        return sim.attemptCount;
      },
      get refusalsLeft() {
        return sim.refusals;
      },
      get writes() {
        return sim.writeLog.map((w) => ({ ...w, bytes: [...w.bytes] }));
      },
      devices: [SIMULATED_THERMOMETER, SIMULATED_OTHER_DEVICE].map((d) => ({ ...d })),
    };
  }
}
