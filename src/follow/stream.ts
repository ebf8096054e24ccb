/**
 * The state message the monitoring phone sends once a second over the data channel, and its reading on
 * the follower, which trusts nothing in it: a field of the wrong type or out of range is dropped.
 */

export const STREAM_VERSION = 1;
export const SEND_EVERY_MS = 1000;

export type ThermometerLink = 'connected' | 'connecting' | 'idle';

export interface MonitorState {
  v: number;
  seq: number;
  /** The monitoring phone's clock when it sent this. */
  at: number;
  /** The last reading in °C, unrounded; null while none. */
  celsius: number | null;
  /** When the last reading came, on the monitoring phone's clock. */
  readingAt: number | null;
  battery: number | null;
  link: ThermometerLink;
  /** When the raised fever alarm was raised, on the monitoring phone's clock; null while none is. */
  fever: number | null;
  lowBattery: boolean;
  linkLost: boolean;
  alertOn: boolean;
  threshold: number;
  unit: 0 | 1;
  /** Sent when it changes, and with the first message of a session. */
  phone?: string;
  baby?: string;
  /** A small JPEG of the baby's photo as a data address; empty for none. */
  picture?: string;
}

const LINKS: readonly ThermometerLink[] = ['connected', 'connecting', 'idle'];
const MAX_TEXT = 64;
/** A thumbnail; anything larger is not the picture this app sends. */
export const MAX_PICTURE = 48_000;

const num = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown, max: number): string | undefined => (typeof v === 'string' && v.length <= max ? v : undefined);

/** The message as the follower may use it; null for one that is not a state message of this version. */
export function readState(raw: string): MonitorState | null {
  let m: unknown;
  try {
    m = JSON.parse(raw);
  } catch {
    return null;
  }
  if (!m || typeof m !== 'object') return null;
  const o = m as Record<string, unknown>;
  const seq = num(o.seq);
  const at = num(o.at);
  const threshold = num(o.threshold);
  if (o.v !== STREAM_VERSION || seq === null || at === null || threshold === null || !LINKS.includes(o.link as ThermometerLink)) return null;
  const celsius = num(o.celsius);
  const battery = num(o.battery);
  const picture = text(o.picture, MAX_PICTURE);
  return {
    v: STREAM_VERSION,
    seq,
    at,
    celsius: celsius !== null && celsius >= 0 && celsius <= 655.35 ? celsius : null,
    readingAt: num(o.readingAt),
    battery: battery !== null && Number.isInteger(battery) && battery >= 0 && battery <= 255 ? battery : null,
    link: o.link as ThermometerLink,
    fever: num(o.fever),
    lowBattery: o.lowBattery === true,
    linkLost: o.linkLost === true,
    alertOn: o.alertOn === true,
    threshold,
    unit: o.unit === 0 ? 0 : 1,
    phone: text(o.phone, MAX_TEXT),
    baby: text(o.baby, MAX_TEXT),
    picture: picture === undefined || picture === '' || picture.startsWith('data:image/jpeg;base64,') ? picture : undefined,
  };
}
