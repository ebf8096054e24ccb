import type { MonitorState } from './stream';

/**
 * The follower's own alarms, from the last state message and its own clock. Silence is the truth: an
 * open data channel says nothing about a monitoring phone that stopped talking.
 */

export const SILENT_AFTER_MS = 30_000;
/** A Wi-Fi that keeps its clients apart never connects: say so instead of waiting forever. */
export const UNREACHABLE_AFTER_MS = 20_000;

export type FollowAlarm = 'fever' | 'battery' | 'lost' | 'silent';

/** The follower's notices: the monitor's three, and one for silence. */
// Silent is 6: 4 is the foreground service's notification on Android, 5 the stopped readings' notice.
export const FOLLOW_NOTICE: Record<FollowAlarm, number> = { fever: 1, battery: 2, lost: 3, silent: 6 };

/** Alarms that come again at the reminder interval while they last, as the fever reminder does. */
const REPEATING: ReadonlySet<FollowAlarm> = new Set(['fever', 'silent']);

export interface FollowerView {
  /** The follower's clock. */
  now: number;
  /** When the last state message arrived, on the follower's clock; null while none has in this session. */
  heardAt: number | null;
  /** When the follower began waiting for the monitoring phone. */
  waitingSince: number;
  /** The last state message; may be from an earlier session. */
  last: MonitorState | null;
  /** The follower's own alarm settings. */
  alertOn: boolean;
  threshold: number;
}

const lowLevel = (level: number | null) => level !== null && level <= 10;

/** Which alarms hold now. A fever or a low battery last told stays while the phone is silent. */
export function followerAlarms(v: FollowerView): Set<FollowAlarm> {
  const on = new Set<FollowAlarm>();
  const s = v.last;
  if (s && s.link !== 'idle') {
    const ownCheck = s.celsius !== null && s.celsius >= v.threshold;
    if (v.alertOn && (s.fever !== null || ownCheck)) on.add('fever');
    if (s.lowBattery || lowLevel(s.battery)) on.add('battery');
  }
  if (s?.linkLost) on.add('lost');
  if (v.heardAt !== null && v.now - v.heardAt >= SILENT_AFTER_MS) on.add('silent');
  return on;
}

/** Never heard since it began waiting, for long enough that the network itself is the likely cause. */
export const unreachable = (v: Pick<FollowerView, 'now' | 'heardAt' | 'waitingSince'>) => v.heardAt === null && v.now - v.waitingSince >= UNREACHABLE_AFTER_MS;

/**
 * The notices to raise now: each alarm as it begins, and the repeating ones again every reminder
 * interval while they last (none when the interval is 0). `raised` holds when each was raised last.
 */
export function noticesDue(
  before: ReadonlySet<FollowAlarm>,
  now: ReadonlySet<FollowAlarm>,
  raised: ReadonlyMap<FollowAlarm, number>,
  at: number,
  reminderMs: number,
): FollowAlarm[] {
  return [...now].filter((alarm) => {
    if (!before.has(alarm)) return true;
    const last = raised.get(alarm);
    return REPEATING.has(alarm) && reminderMs > 0 && last !== undefined && at - last >= reminderMs;
  });
}
