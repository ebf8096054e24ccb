import { STREAM_VERSION, type MonitorState, type ThermometerLink } from './stream';

/** What the monitoring phone knows when it sends, gathered from its app state and the alarm's readers. */
export interface MonitorFacts {
  now: number;
  connected: boolean;
  reconnecting: boolean;
  episodeOpen: boolean;
  celsius: number | null;
  readingAt: number | null;
  battery: number | null;
  feverSince: number | null;
  lowBattery: boolean;
  linkLost: boolean;
  alertOn: boolean;
  threshold: number;
  unit: number | undefined;
}

/** Connected once the episode is open and no reconnection is under way; picked but not yet up is connecting. */
export function thermometerLink(f: Pick<MonitorFacts, 'connected' | 'reconnecting' | 'episodeOpen'>): ThermometerLink {
  if (!f.connected) return 'idle';
  return f.episodeOpen && !f.reconnecting ? 'connected' : 'connecting';
}

/** One state message; the names go with it only when `names` is given (the first of a session, or a change). */
export function stateMessage(f: MonitorFacts, seq: number, names?: { phone: string; baby: string; picture: string }): MonitorState {
  const link = thermometerLink(f);
  return {
    v: STREAM_VERSION,
    seq,
    at: f.now,
    // Nothing of an ended link is shown as live.
    celsius: link === 'idle' ? null : f.celsius,
    readingAt: link === 'idle' ? null : f.readingAt,
    battery: link === 'idle' ? null : f.battery,
    link,
    fever: f.feverSince,
    lowBattery: f.lowBattery,
    linkLost: f.linkLost,
    alertOn: f.alertOn,
    threshold: f.threshold,
    unit: f.unit === 0 ? 0 : 1,
    ...names,
  };
}
