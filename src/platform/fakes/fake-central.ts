import type { BleCentral, BluetoothState, ConnectedReport, LocationState, ScanReport } from '../ble-central';

interface Attempt {
  id: string;
  connected: (d: ConnectedReport) => void;
  failed: (reason: string) => void;
  /** pending → up → ended; reports only flow while the app has not closed the link itself. */
  state: 'pending' | 'up' | 'ended';
}

type Answer = Uint8Array | Error;

/**
 * A scripted central for Node tests. It keeps the three report properties of a real adapter: one
 * failure report per failed attempt or drop, none for a link the app closed, no late success after a
 * disconnect request. Tests drive it: `succeed()`, `fail()`, `drop()`, `notify()`.
 */
export class FakeCentral implements BleCentral {
  canReadRssi = true;
  calls: string[] = [];
  attempts: Attempt[] = [];
  enableAnswer: true | string = true;
  radio: BluetoothState = 'on';
  bluetoothState(answer: (state: BluetoothState) => void): void {
    answer(this.radio);
  }
  /** The phone's Location switch as scans need it; most phones do not. */
  location: LocationState = 'not-needed';
  locationState(answer: (state: LocationState) => void): void {
    answer(this.location);
  }
  scans: { seconds: number; found: (d: ScanReport) => void; failed: (r: string) => void }[] = [];
  /** Answers to reads, by "service/characteristic"; missing ones answer [0]. */
  readAnswers = new Map<string, Answer>();
  rssiAnswer: number | Error = -60;
  writes: { id: string; service: string; characteristic: string; bytes: number[] }[] = [];
  private subscriptions = new Map<string, { value: (b: Uint8Array) => void; failed: (r: string) => void }>();
  /** Failure reasons to report to the next subscriptions or writes, by "service/characteristic". */
  failNext = new Map<string, string>();

  enable(ok: () => void, refused: (reason: string) => void): void {
    this.calls.push('enable');
    if (this.enableAnswer === true) ok();
    else refused(this.enableAnswer);
  }

  scan(seconds: number, found: (d: ScanReport) => void, failed: (r: string) => void): void {
    this.calls.push(`scan ${seconds}`);
    this.scans.push({ seconds, found, failed });
  }

  connect(id: string, connected: (d: ConnectedReport) => void, failed: (reason: string) => void): void {
    this.calls.push(`connect ${id}`);
    this.attempts.push({ id, connected, failed, state: 'pending' });
  }

  disconnect(id: string): void {
    this.calls.push(`disconnect ${id}`);
    for (const a of this.attempts) if (a.id === id && a.state !== 'ended') a.state = 'ended';
    for (const key of [...this.subscriptions.keys()]) if (key.startsWith(`${id}/`)) this.subscriptions.delete(key);
  }

  startNotification(id: string, service: string, characteristic: string, value: (b: Uint8Array) => void, failed: (r: string) => void): void {
    this.calls.push(`notify ${service}/${characteristic}`);
    const key = `${service}/${characteristic}`;
    const failure = this.failNext.get(key);
    if (failure !== undefined) {
      this.failNext.delete(key);
      failed(failure);
      return;
    }
    this.subscriptions.set(`${id}/${key}`, { value, failed });
  }

  read(id: string, service: string, characteristic: string, value: (b: Uint8Array) => void, failed: (r: string) => void): void {
    this.calls.push(`read ${service}/${characteristic}`);
    // As the real and the simulated centrals: a read needs a link that is up (answers here come at once).
    if (!this.attempts.some((a) => a.id === id && a.state === 'up')) {
      failed(`Device ${id} is not connected`);
      return;
    }
    const answer = this.readAnswers.get(`${service}/${characteristic}`) ?? new Uint8Array([0]);
    if (answer instanceof Error) failed(answer.message);
    else value(answer);
  }

  writeWithoutResponse(id: string, service: string, characteristic: string, bytes: Uint8Array, failed: (r: string) => void): void {
    this.calls.push(`write ${service}/${characteristic} ${[...bytes].join(',')}`);
    this.writes.push({ id, service, characteristic, bytes: [...bytes] });
    const key = `${service}/${characteristic}`;
    const failure = this.failNext.get(key);
    if (failure !== undefined) {
      this.failNext.delete(key);
      failed(failure);
    }
  }

  readRssi(_id: string, value: (rssi: number) => void, failed: (r: string) => void): void {
    this.calls.push('rssi');
    if (this.rssiAnswer instanceof Error) failed(this.rssiAnswer.message);
    else value(this.rssiAnswer);
  }

  /** The latest attempt still pending answers with success. */
  succeed(name = 'P-CHECK'): void {
    const a = this.pending();
    a.state = 'up';
    a.connected({ id: a.id, name });
  }

  /** The latest attempt still pending fails. */
  fail(reason = 'timeout'): void {
    const a = this.pending();
    a.state = 'ended';
    a.failed(reason);
  }

  /** The link that is up drops (one failure report). */
  drop(reason = 'link lost'): void {
    const a = [...this.attempts].reverse().find((x) => x.state === 'up');
    if (!a) throw new Error('no link is up');
    a.state = 'ended';
    for (const key of [...this.subscriptions.keys()]) if (key.startsWith(`${a.id}/`)) this.subscriptions.delete(key);
    a.failed(reason);
  }

  /** A notification on a subscribed characteristic; false when nobody is subscribed. */
  notify(service: string, characteristic: string, bytes: number[]): boolean {
    for (const [key, sub] of this.subscriptions) {
      if (key.endsWith(`/${service}/${characteristic}`)) {
        sub.value(new Uint8Array(bytes));
        return true;
      }
    }
    return false;
  }

  isSubscribed(service: string, characteristic: string): boolean {
    return [...this.subscriptions.keys()].some((k) => k.endsWith(`/${service}/${characteristic}`));
  }

  get pendingAttempts(): number {
    return this.attempts.filter((a) => a.state === 'pending').length;
  }

  private pending(): Attempt {
    const a = [...this.attempts].reverse().find((x) => x.state === 'pending');
    if (!a) throw new Error('no connection attempt is pending');
    return a;
  }
}
