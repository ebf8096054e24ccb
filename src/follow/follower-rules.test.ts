/*
 * Checks the follower's alarm rules as plain functions, with times passed in as numbers and no
 * clock running. One part builds views of the last state message and asks which alarms hold, or
 * whether the monitoring phone counts as unreachable. The other gives the alarms before and now
 * and asks which notices are due. Several rows come in pairs on either side of a limit, so turning
 * an at-least into a more-than makes a test fail.
 */
import { describe, expect, test } from 'vitest';
import { followerAlarms, noticesDue, unreachable, type FollowAlarm, type FollowerView } from './follower-rules';
import type { MonitorState } from './stream';

/**
 * A state that raises no alarm by itself; a row changes only the fields it is about.
 */
const STATE: MonitorState = {
  v: 1,
  seq: 1,
  at: 0,
  celsius: 37,
  readingAt: 0,
  battery: 80,
  link: 'connected',
  fever: null,
  lowBattery: false,
  linkLost: false,
  alertOn: true,
  threshold: 38,
  unit: 1,
};

/**
 * Heard 1 s before now, so silence plays no part unless a row moves heardAt. A null last stays
 * null and is not filled from STATE, which is how a phone never heard is built.
 */
const view = (last: Partial<MonitorState> | null, v: Partial<FollowerView> = {}): FollowerView => ({
  now: 100_000,
  heardAt: 99_000,
  waitingSince: 0,
  last: last && { ...STATE, ...last },
  alertOn: true,
  threshold: 38,
  ...v,
});

describe('the follower alarms', () => {
  test.each<[string, FollowerView, FollowAlarm[]]>([
    ['all well', view({}), []],
    ['the monitoring phone says fever', view({ fever: 90_000 }), ['fever']],
    ['its own check: at the threshold', view({ celsius: 38 }), ['fever']],
    ['its own check: just below', view({ celsius: 37.99 }), []],
    ['its own lower threshold', view({ celsius: 37.6 }, { threshold: 37.5 }), ['fever']],
    ['its own alert off: no fever, whoever says so', view({ fever: 90_000, celsius: 39 }, { alertOn: false }), []],
    ['a reconnection keeps what was told', view({ link: 'connecting', fever: 90_000, battery: 5 }), ['fever', 'battery']],
    ['an idle monitoring phone raises no fever and no battery', view({ link: 'idle', celsius: 39, battery: 5 }), []],
    ['the monitoring phone says low battery', view({ lowBattery: true, battery: 12 }), ['battery']],
    ['its own check: 10 %', view({ battery: 10 }), ['battery']],
    ['its own check: 11 %', view({ battery: 11 }), []],
    ['no battery read yet', view({ battery: null }), []],
    ['the thermometer link was given up', view({ link: 'idle', linkLost: true }), ['lost']],
    ['29.9 s of silence', view({}, { heardAt: 100_000 - 29_900 }), []],
    ['30 s of silence', view({}, { heardAt: 70_000 }), ['silent']],
    ['silence keeps the fever last told', view({ fever: 1 }, { heardAt: 0 }), ['fever', 'silent']],
    ['never heard in this session: waiting, not silent', view({}, { heardAt: null }), []],
    ['nothing ever heard', view(null, { heardAt: null }), []],
  ])('%s', (_name, v, alarms) => {
    // Sorted on both sides, because the order of the alarms in the set is not part of the rule.
    expect([...followerAlarms(v)].sort()).toEqual([...alarms].sort());
  });

  test.each<[string, Partial<FollowerView>, boolean]>([
    ['19.9 s without a word', { heardAt: null, waitingSince: 100_000 - 19_900 }, false],
    ['20 s without a word', { heardAt: null, waitingSince: 80_000 }, true],
    ['heard once', { heardAt: 1, waitingSince: 0 }, false],
  ])('unreachable: %s', (_name, v, expected) => {
    // The base view was heard at 99_000, so an unheard phone needs an explicit null. Waiting since
    // 80_000 gives 100_000 - 80_000, exactly the 20 s limit.
    expect(unreachable({ ...view({}), ...v })).toBe(expected);
  });
});

describe('when the follower raises a notice', () => {
  const set = (...a: FollowAlarm[]) => new Set(a);
  const MIN = 60_000;
  // The columns are the alarms before, the alarms now, when each was last raised, the present
  // time, the reminder interval and the notices expected.
  test.each<[string, Set<FollowAlarm>, Set<FollowAlarm>, [FollowAlarm, number][], number, number, FollowAlarm[]]>([
    ['a new alarm', set(), set('fever'), [], 0, 0, ['fever']],
    ['several new ones at once', set(), set('battery', 'silent'), [], 0, 0, ['battery', 'silent']],
    ['one that goes on, no reminder', set('fever'), set('fever'), [['fever', 0]], 10 * MIN, 0, []],
    ['fever, reminder not yet due', set('fever'), set('fever'), [['fever', 0]], 5 * MIN - 1, 5 * MIN, []],
    ['fever, reminder due', set('fever'), set('fever'), [['fever', 0]], 5 * MIN, 5 * MIN, ['fever']],
    ['silence repeats as the reminder does', set('silent'), set('silent'), [['silent', 0]], 5 * MIN, 5 * MIN, ['silent']],
    ['a low battery is told once', set('battery'), set('battery'), [['battery', 0]], 5 * MIN, 5 * MIN, []],
    ['a lost link is told once', set('lost'), set('lost'), [['lost', 0]], 5 * MIN, 5 * MIN, []],
    ['an alarm that ended and began again', set(), set('fever'), [['fever', 1]], 2, 5 * MIN, ['fever']],
    ['an ended alarm', set('fever'), set(), [['fever', 0]], 5 * MIN, 5 * MIN, []],
  ])('%s', (_name, before, now, raised, at, reminder, due) => {
    // Not sorted here: the result follows the order of the current alarms.
    expect(noticesDue(before, now, new Map(raised), at, reminder)).toEqual(due);
  });
});
