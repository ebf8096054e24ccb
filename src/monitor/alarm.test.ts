/*
 * Boots the app on fake platform services, feeds it temperature and battery bytes, and looks at
 * the notices, ringtones, vibrations and state that come out. Time is the fake clock's, so nothing
 * moves until a test advances it, and reminder periods can be checked to the millisecond. The
 * fixed examples start from one connected app with the first-run settings and then change the
 * state or apply settings as a screen would. The last test replays random steps on the real
 * actions and on a small model side by side, comparing notices, alarm state and reminder timer
 * after the steps that apply, and the exact notice times at the end.
 */
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { connectPicked, pickDevice } from '../link/link-testing';
import { reportFigures, SEED } from '../platform/fakes/soak-testing';
import { FakeRingtones } from '../platform/fakes/fake-platform';
import { memoryDisk, memorySqlEngine } from '../platform/fakes/memory-sql-engine';
import { bootApp, settle } from '../app/boot-app';
import { connectLike, disconnectLike, keepSending, MINUTE, query, startedApp, switchableEngine, tempBytes, type Monitor } from '../app/monitor-testing';

/**
 * The first run stores sound 1, so the default ring is the second entry, alarma-2.wav. With two
 * entries a test can tell a chosen ringtone 0 from the fallback, which is also 1.
 */
const RINGTONES = [
  { Name: 'Alarm 1', Url: 'sounds/alarma-1.wav' },
  { Name: 'Alarm 2', Url: 'sounds/alarma-2.wav' },
];

/** Connected, with the settings as the first run stores them (alert on, 38.0, no reminder, ringtone 1, vibration on). */
async function monitoring(options: Parameters<typeof startedApp>[0] = {}): Promise<Monitor> {
  // The list has to be in the state before anything is raised: without it the alarm finds no
  // ringtone and a notice carries no sound.
  const a = await startedApp(options);
  a.state.ringtones = RINGTONES;
  connectLike(a);
  await settle();
  return a;
}

/**
 * The bytes hold whole hundredths of a degree. Rounding removes what binary multiplication may
 * leave behind, so 38.0 goes out as exactly 3800 and meets a threshold of 38.0.
 */
const reading = (a: Monitor, celsius: number) => a.app.onTemperatureData(tempBytes(Math.round(celsius * 100)));
/**
 * Counts every fever notice since the app started, reminders included. A test that wants the
 * notices of one step has to compare the count before and after it.
 */
const feverNotices = (a: Monitor) => a.platform.notices.scheduled.filter((n) => n.id === 1).length;

describe('fever alarm', () => {
  test('threshold 38.0, no reminder: one notice per crossing, none while it lasts, none below', async () => {
    const a = await monitoring();
    const trace: [number, number, boolean][] = [];
    // 38.0 equals the threshold and already raises the alarm; 38.5 and 39.0 find it raised and add
    // nothing. 37.9 ends it, which is what lets 38.1 count as a second crossing.
    for (const t of [37.99, 38.0, 38.5, 39.0, 37.9, 38.1, 38.0]) {
      reading(a, t);
      trace.push([t, feverNotices(a), a.state.alarmaIniciada === true]);
    }
    expect(trace).toEqual([
      [37.99, 0, false],
      [38.0, 1, true],
      [38.5, 1, true],
      [39.0, 1, true],
      [37.9, 1, false],
      [38.1, 2, true],
      [38.0, 2, true],
    ]);
    // One ring per crossing, not per reading: seven readings, two crossings, two plays.
    expect(a.platform.ringtones.played).toEqual(['sounds/alarma-2.wav', 'sounds/alarma-2.wav']);
  });

  test('37.95 shows as 38.0 but does not reach a threshold of 38.0', async () => {
    const a = await monitoring();
    // The display rounds to one decimal, while the alarm compares the value as received: 37.95 is
    // less than 38.0.
    reading(a, 37.95);
    expect(a.ui.el('temperature').text).toBe('38.0');
    expect(feverNotices(a)).toBe(0);
  });

  test('the notice is titled Calidra and carries the text of the current language', async () => {
    const a = await monitoring();
    reading(a, 38.2);
    expect(a.platform.notices.scheduled).toEqual([
      { id: 1, title: 'Calidra', text: 'Fever exceeded the limit!', largeIcon: 'img/icon-192.png', smallIcon: 'ic_dialog_alert', sound: 'sounds/alarma-2.wav' },
    ]);
  });

  test.each([
    ['the chosen ringtone', 0, 'sounds/alarma-1.wav'],
    ['no sound for "No Sound"', -1, undefined],
    // A number that names no ringtone rings the first run's, as the in-app ringtone does.
    ['the first-run ringtone for a choice the list does not hold', 5, 'sounds/alarma-2.wav'],
  ])('every notice carries %s, for a phone that cannot ring by itself in the background', async (_case, sonido, sound) => {
    // One notice of each kind: fever at 38.2, battery at level 5, then lost connection. Choice 5
    // is outside a list of 2, so the index falls back to 1; choice -1 is kept and yields no sound
    // at all.
    const a = await monitoring();
    a.state.sonido = sonido;
    reading(a, 38.2);
    a.fn.supervisorBateria(5);
    a.fn.avisoPerdidaConexion();
    expect(a.platform.notices.scheduled.map((n) => [n.id, n.sound])).toEqual([
      [1, sound],
      [2, sound],
      [3, sound],
    ]);
  });

  test('with the alert off, readings change nothing', async () => {
    const a = await monitoring();
    // With the alert off a reading returns before the comparison, so it can neither raise an alarm
    // nor end one.
    a.state.activa = 0;
    for (const t of [39, 37, 40]) reading(a, t);
    expect(a.platform.notices.scheduled).toEqual([]);
    expect(a.state.alarmaIniciada).toBe(false);
  });

  test('a changed threshold starts nothing by itself; the next reading is compared with it', async () => {
    const a = await monitoring();
    reading(a, 37.6);
    // Writing the threshold compares nothing. The alarm comes with the second 37.6, which is now
    // above 37.5.
    a.state.temperaturaAlarma = 37.5;
    expect(feverNotices(a)).toBe(0);
    reading(a, 37.6);
    expect(feverNotices(a)).toBe(1);
    // The same holds on the way back: the alarm stays raised under the higher threshold until a
    // reading of 37.6 is found below it.
    a.state.temperaturaAlarma = 38.0;
    expect(a.state.alarmaIniciada).toBe(true);
    reading(a, 37.6);
    expect(a.state.alarmaIniciada).toBe(false);
  });

  test('the ringtone follows the notice; -1 or no list plays nothing and the notice still shows', async () => {
    const a = await monitoring();
    // Two different ways to silence: -1 gives no index, while sound 0 with no list gives index 0
    // that finds nothing. Neither may hold back the notice.
    a.state.sonido = -1;
    reading(a, 39);
    a.state.ringtones = undefined;
    a.state.sonido = 0;
    // 37 ends the first alarm; without it the next 39 would belong to the same alarm and bring no
    // second notice.
    reading(a, 37);
    reading(a, 39);
    expect(feverNotices(a)).toBe(2);
    expect(a.platform.ringtones.played).toEqual([]);
  });

  test('a stored ringtone number that names no ringtone rings the first run\'s ringtone, with one log line', async () => {
    // The first app creates the settings row on this disk, so the update has a row to change. The
    // second app starts from the same disk and reads 999 as its stored sound.
    const disk = memoryDisk();
    const first = bootApp({ disk });
    await settle();
    await query(first, 'UPDATE config_table SET sonido = 999');
    const a = await monitoring({ disk, engine: switchableEngine(memorySqlEngine({ disk })), platform: { ringtones: new FakeRingtones(RINGTONES) } });
    expect(a.state.sonido).toBe(999);
    reading(a, 39.5);
    // The second alarm rings with the same stored sound and list length, and the log line is
    // written once for each such pair, so two rings leave one line.
    reading(a, 37);
    reading(a, 39.5);
    expect(feverNotices(a)).toBe(2);
    expect(a.platform.ringtones.played).toEqual(['sounds/alarma-2.wav', 'sounds/alarma-2.wav']);
    expect(a.platform.log.lines.filter((l) => l.includes('names no ringtone'))).toEqual(['Sound 999 names no ringtone of 2; the alarm plays ringtone 1']);
  });
});

describe('vibration', () => {
  test('a shown notice vibrates 2 s while a fever alarm is raised and vibration is on', async () => {
    const a = await monitoring();
    reading(a, 38.5);
    // The battery notice vibrates too, because the fever alarm is still raised: the rule asks for
    // the alarm state, not for the fever notice.
    a.fn.supervisorBateria(10);
    expect(a.platform.vibration.vibrations).toEqual([2000, 2000]);
  });

  test.each([
    ['no fever alarm', (a: Monitor) => a.fn.supervisorBateria(10)],
    ['no fever alarm, lost connection', (a: Monitor) => a.fn.avisoPerdidaConexion()],
    ['vibration off', (a: Monitor) => ((a.state.vibracion = 0), reading(a, 38.5))],
  ])('%s: the notice and the ringtone, no vibration', async (_name, act) => {
    const a = await monitoring();
    // Each case raises exactly one notice and one ring, so an empty vibration list shows that the
    // vibration rule held it back, not that nothing happened.
    act(a);
    expect(a.platform.notices.scheduled).toHaveLength(1);
    expect(a.platform.ringtones.played).toHaveLength(1);
    expect(a.platform.vibration.vibrations).toEqual([]);
  });

  test('the trigger handler looks at the settings as they are when the notice is shown', async () => {
    const a = await monitoring();
    // Holding the triggers separates scheduling from showing. The settings changed in between
    // decide: vibration 0 stops the vibration, and reminder 5 arms the timer although it was 0
    // when the notice was scheduled.
    a.platform.notices.holdTriggers = true;
    reading(a, 38.5);
    a.state.vibracion = 0;
    a.state.recordatorio = 5;
    a.platform.notices.releaseTriggers();
    expect(a.platform.vibration.vibrations).toEqual([]);
    a.platform.clock.advance(5 * MINUTE);
    expect(feverNotices(a)).toBe(2);
  });
});

describe('reminder', () => {
  async function reminding(minutes = 5) {
    const a = await monitoring();
    // Has to be set before the reading: showing the notice arms the timer with the interval the
    // state holds at that moment.
    a.state.recordatorio = minutes;
    reading(a, 38.5);
    return a;
  }

  test('every 5 minutes, notice 1 and the ringtone again, without looking at the temperature', async () => {
    const a = await reminding();
    // One millisecond short of the period there is still only the first notice; the next
    // millisecond brings the second. Ten more minutes bring two more, four in all, each with its
    // ring and vibration.
    keepSending(a, 5 * MINUTE - 1, 38.5);
    expect(feverNotices(a)).toBe(1);
    a.platform.clock.advance(1);
    expect(feverNotices(a)).toBe(2);
    keepSending(a, 10 * MINUTE, 38.5);
    expect(feverNotices(a)).toBe(4);
    expect(a.platform.ringtones.played).toHaveLength(4);
    expect(a.platform.vibration.vibrations).toHaveLength(4);
  });

  test('the period counts from the showing of notice 1, each showing restarting it', async () => {
    const a = await monitoring();
    a.state.recordatorio = 5;
    a.platform.notices.holdTriggers = true;
    reading(a, 38.5);
    // The alarm is raised at minute 0 but shown at minute 2, so the first reminder comes at minute
    // 7, not 5.
    a.platform.clock.advance(2 * MINUTE);
    a.platform.notices.releaseTriggers();
    a.platform.clock.advance(5 * MINUTE - 1);
    expect(feverNotices(a)).toBe(1);
    a.platform.clock.advance(1);
    expect(feverNotices(a)).toBe(2);
    // This notice is shown 1 minute late: the next one comes 5 minutes after that.
    a.platform.clock.advance(MINUTE);
    a.platform.notices.releaseTriggers();
    // Armed at minute 2, the timer would tick at 7 and 12. The showing at minute 8 replaces it, so
    // minute 12 passes in silence and the third notice comes at 13.
    a.platform.clock.advance(5 * MINUTE - 1);
    expect(feverNotices(a)).toBe(2);
    a.platform.clock.advance(1);
    expect(feverNotices(a)).toBe(3);
  });

  // The first, second and fourth way end the alarm, and the reminder with it. The third leaves the
  // alarm raised and stops only the timer.
  test.each<[string, (a: Monitor) => void]>([
    ['the temperature falls below the threshold', (a) => reading(a, 37.9)],
    ['the alert is switched off in the settings', (a) => (a.fn.applyAlertSettings(0, 1, 1), a.fn.applyReminderSetting(0, 5))],
    ['the reminder is set to Off', (a) => a.fn.applyReminderSetting(1, 0)],
    ['the episode is closed', (a) => disconnectLike(a)],
  ])('stops when %s', async (_name, stop) => {
    const a = await reminding();
    // Lets one reminder come first, so the count of 2 at the end means the timer was running and
    // that the hour after the stop added nothing.
    a.platform.clock.advance(5 * MINUTE);
    stop(a);
    await settle();
    a.platform.clock.advance(60 * MINUTE);
    expect(feverNotices(a)).toBe(2);
    expect(a.state.recordatorioSample).toBeNull();
  });

  test('goes on through a reconnection, which leaves the alarm state alone', async () => {
    // The first notice and the reminders at minutes 5 and 10 make three. A connection that cleared
    // the alarm would leave the count at 1.
    const a = await reminding();
    connectLike(a);
    a.platform.clock.advance(10 * MINUTE);
    expect(feverNotices(a)).toBe(3);
  });
});

describe('settings save while a fever alarm is raised', () => {
  // The alarm is raised at minute 0 and the settings are saved at minute 3, so a restarted period
  // counts from 3: a change to 10 gives 13 and 23, a change to 5 gives 8, 13, 18, 23. An unchanged
  // interval must not restart the timer, so 5 stays at 5, 10, 15 and so on.
  test.each<[string, number, number, number, number[]]>([
    // name, interval before, new alert, new interval, minutes after the save (past the first 5) at which notices come
    ['5 to 10 restarts with 10 from the save', 5, 1, 10, [13, 23]],
    ['0 to 5 starts it', 0, 1, 5, [8, 13, 18, 23]],
    ['5 to 0 stops it', 5, 1, 0, []],
    ['5 kept at 5 keeps the running timer', 5, 1, 5, [5, 10, 15, 20, 25]],
    ['alert off ends the alarm', 5, 0, 5, []],
  ])('%s', async (_name, before, activa, after, expected) => {
    const a = await monitoring();
    a.state.recordatorio = before;
    reading(a, 38.5);
    a.platform.clock.advance(3 * MINUTE);
    a.fn.applyAlertSettings(activa, 1, 1);
    // The new interval is compared with the one still in the state and stored only afterwards.
    // Storing it earlier would make every save look unchanged and leave the old timer running.
    a.fn.applyReminderSetting(activa, after);
    const at: number[] = [];
    // The clock stands at minute 3, so the first step ends at minute 4. A rise in the count during
    // a step dates the notice to that minute.
    for (let minute = 4; minute <= 25; minute++) {
      const n = feverNotices(a);
      a.platform.clock.advance(MINUTE);
      if (feverNotices(a) > n) at.push(minute);
    }
    expect(at).toEqual(expected);
    expect(a.state.recordatorio).toBe(after);
    expect(a.state.alarmaIniciada).toBe(activa === 1);
  });

  test('with no alarm raised nothing starts; the next alarm uses the new values', async () => {
    const a = await monitoring();
    // While no alarm is raised the save only stores: sound 0, vibration 0 and interval 2 take
    // effect with the reading at 38.5, and the reminder two minutes later uses the same sound.
    a.fn.applyAlertSettings(1, 0, 0);
    a.fn.applyReminderSetting(1, 2);
    expect(a.state.recordatorioSample).toBeNull();
    reading(a, 38.5);
    a.platform.clock.advance(2 * MINUTE);
    expect(feverNotices(a)).toBe(2);
    expect(a.platform.ringtones.played).toEqual(['sounds/alarma-1.wav', 'sounds/alarma-1.wav']);
    expect(a.platform.vibration.vibrations).toEqual([]);
  });

  test('switched off, then on again: the next reading at or above the threshold raises a new notice', async () => {
    const a = await monitoring();
    reading(a, 38.5);
    a.fn.applyAlertSettings(0, 1, 1);
    a.fn.applyReminderSetting(0, 0);
    // Ignored, because the alert is off. The alarm had ended with the save, so once the alert is
    // on again 38.5 counts as a fresh crossing.
    reading(a, 38.5);
    a.fn.applyAlertSettings(1, 1, 1);
    a.fn.applyReminderSetting(1, 0);
    reading(a, 38.5);
    expect(feverNotices(a)).toBe(2);
  });
});

describe('low battery', () => {
  const batteryNotices = (a: Monitor) => a.platform.notices.scheduled.filter((n) => n.id === 2).length;

  // Levels 0, 5 and 10 warn, but only when another level came since the last warning. Going from
  // 10 down to 0, the levels 9 and 4 allow the next one, which gives three notices; 10 followed
  // directly by 5 gives one. In 0, 0, 3, 0 the 3 allows the second.
  test.each<[string, number[], number]>([
    ['10 at every poll for an hour', Array(720).fill(10), 1],
    ['10, 9, ... 0', [10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0], 3],
    ['10 then 5 with nothing between', [10, 5], 1],
    ['10, 11, 10', [10, 11, 10], 2],
    ['levels 1 to 4 and 6 to 9 only', [9, 8, 7, 6, 4, 3, 2, 1], 0],
    ['0 first', [0, 0, 3, 0], 2],
  ])('%s gives %i notices', async (_name, levels, count) => {
    const a = await monitoring();
    for (const n of levels) a.app.onBatteryData(new Uint8Array([n]));
    expect(batteryNotices(a)).toBe(count);
    expect(a.platform.ringtones.played).toHaveLength(count);
  });

  test('with the alert off too, in the current language', async () => {
    const a = await monitoring();
    // The battery rule doesn't ask whether the alert is on; that setting governs the fever alarm
    // alone.
    a.state.activa = 0;
    a.fn.supervisorBateria(5);
    expect(a.platform.notices.scheduled).toEqual([
      { id: 2, title: 'Calidra', text: 'The battery level is very low!', largeIcon: 'img/icon-192.png', smallIcon: 'ic_dialog_alert', sound: 'sounds/alarma-2.wav' },
    ]);
  });

  test('10 at the end of one connection and at the start of the next: no second notice', async () => {
    const a = await monitoring();
    a.fn.supervisorBateria(10);
    disconnectLike(a);
    await settle();
    connectLike(a);
    await settle();
    // The mark that a warning was given outlives the connection. Only a level other than 0, 5 and
    // 10 clears it, so the repeated 10 is silent.
    a.fn.supervisorBateria(10);
    expect(batteryNotices(a)).toBe(1);
  });
});

describe('lost connection', () => {
  test('notice 3, then the ringtone', async () => {
    const a = await monitoring();
    const order: string[] = [];
    const { schedule } = a.platform.notices;
    // The original method is called with its own object, since it was taken off that object and
    // would otherwise lose its "this".
    a.platform.notices.schedule = (n) => (order.push(`notice ${n.id}`), schedule.call(a.platform.notices, n));
    const { play } = a.platform.ringtones;
    a.platform.ringtones.play = (u) => (order.push(`play ${u}`), play.call(a.platform.ringtones, u));
    a.fn.avisoPerdidaConexion();
    expect(order).toEqual(['notice 3', 'play sounds/alarma-2.wav']);
    expect(a.platform.notices.scheduled[0].text).toBe('It has lost the connection to the device!');
  });

  test('a notice service that throws still lets the ringtone play', async () => {
    const a = await monitoring();
    // The failure is caught and logged before the ringtone is started, so the sound doesn't depend
    // on the notice service.
    a.platform.notices.schedule = () => {
      throw new Error('service gone');
    };
    a.fn.avisoPerdidaConexion();
    expect(a.platform.log.lines).toContain('Notice 3 not scheduled: service gone');
    expect(a.platform.ringtones.played).toEqual(['sounds/alarma-2.wav']);
  });
});

/**
 * The alarm state table as a plain model: which events raise notice 1, and when the reminder ticks.
 * Notices are shown at once, so the reminder counts from the scheduling. `times` holds when each
 * notice 1 came.
 */
class AlarmOracle {
  /**
   * Counterpart of alarmaIniciada in the app state.
   */
  raised = false;
  /**
   * Clock time in milliseconds of the next reminder, or null while no timer runs. The property
   * test compares the null with the app's timer handle.
   */
  next: number | null = null;
  /** The period the running reminder was armed with. */
  period = 0;
  times: number[] = [];
  /** When set, notices are shown only at `release`, as a phone may show them late. */
  holding = false;
  /**
   * One entry for each notice scheduled but not yet shown; the number of entries matters, not
   * their value.
   */
  private held: number[] = [];
  /**
   * The start time is in milliseconds, the threshold in °C and the reminder in minutes, 0 for off.
   */
  constructor(
    public now: number,
    public activa: number,
    public threshold: number,
    public recordatorio: number,
  ) {}

  /**
   * Every fever notice passes here, first or reminder. Showing it at once or later changes when
   * the reminder is armed, never the time recorded.
   */
  private scheduled() {
    this.times.push(this.now);
    if (this.holding) this.held.push(1);
    else this.shown();
  }

  /** Notice 1 shown: the reminder is armed again, in full, from now. */
  private shown() {
    // Judged at the showing, not at the scheduling: a notice shown after its alarm has ended arms
    // nothing.
    if (this.raised && this.activa === 1 && this.recordatorio > 0) this.arm(this.recordatorio);
  }

  /**
   * Replaces any pending tick, as the app clears the old timer before it sets a new one. Called
   * only with more than 0 minutes, which keeps the loop in advance from standing still.
   */
  private arm(minutes: number) {
    this.period = minutes * MINUTE;
    this.next = this.now + this.period;
  }

  /**
   * Returns how many fever notices the reading should bring: 1 when an alarm begins, otherwise 0.
   * A value equal to the threshold raises an alarm and doesn't end one.
   */
  reading(t: number): number {
    if (this.activa !== 1) return 0;
    if (this.raised && t < this.threshold) {
      this.raised = false;
      this.next = null;
    } else if (!this.raised && t >= this.threshold) {
      this.raised = true;
      this.scheduled();
      return 1;
    }
    return 0;
  }

  /**
   * Goes from tick to tick instead of jumping to the end, so each notice gets its own time. With a
   * 5-minute period just armed, 12 minutes give ticks at 5 and 10, return 2 and leave the clock at
   * 12; a tick falling exactly on the end still counts.
   */
  advance(ms: number): number {
    const end = this.now + ms;
    let count = 0;
    while (this.next !== null && this.next <= end) {
      this.now = this.next;
      count += 1;
      // A repeating timer: it ticks on unless the showing arms it again.
      this.next = this.now + this.period;
      this.scheduled();
    }
    this.now = end;
    return count;
  }

  release(): number {
    // The list is emptied as it is read, so no notice is shown twice. Several held notices arm the
    // same time, and showing raises no new notice, hence the 0.
    for (const _ of this.held.splice(0)) this.shown();
    return 0;
  }

  /**
   * Follows the two settings calls as one step. A changed interval is armed at once from now, even
   * while the notice itself is still held back; an unchanged one leaves the pending tick alone.
   */
  settings(activa: number, recordatorio: number): number {
    this.activa = activa;
    if (this.raised) {
      if (activa !== 1) {
        this.raised = false;
        this.next = null;
      } else if (recordatorio !== this.recordatorio) {
        if (recordatorio > 0) this.arm(recordatorio);
        else this.next = null;
      }
    }
    // Stored last, because the comparison above needs the old interval.
    this.recordatorio = recordatorio;
    return 0;
  }

  /** The episode closed: the alarm ends with it. */
  closed(): number {
    this.raised = false;
    this.next = null;
    return 0;
  }
}

/**
 * Temperatures and thresholds are drawn as whole hundredths and tenths, so each drawn reading can
 * be sent exactly.
 */
type Step =
  | { kind: 'reading'; hundredths: number }
  | { kind: 'advance'; ms: number }
  | { kind: 'settings'; activa: number; recordatorio: number }
  | { kind: 'threshold'; tenths: number }
  /** The link drops; the app tries again at once. */
  | { kind: 'drop' }
  /** The pending attempt succeeds, or fails (a sixth failure in a row gives up). */
  | { kind: 'attempt'; succeeds: boolean }
  /** The parent taps disconnect, or connects again when idle. */
  | { kind: 'button' }
  /** The phone shows the notices it held back. */
  | { kind: 'release' };

/**
 * Readings make up 12 of 26 parts. They span 36.00 to 40.00 around thresholds of 37.0 to 39.0, so
 * both sides can always be reached, and an advance of up to 12 minutes can hold several reminders
 * of 1 to 6 minutes.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 12, arbitrary: fc.record({ kind: fc.constant('reading' as const), hundredths: fc.integer({ min: 3600, max: 4000 }) }) },
  { weight: 4, arbitrary: fc.record({ kind: fc.constant('advance' as const), ms: fc.integer({ min: 0, max: 12 * MINUTE }) }) },
  {
    weight: 2,
    arbitrary: fc.record({ kind: fc.constant('settings' as const), activa: fc.constantFrom(0, 1), recordatorio: fc.integer({ min: 0, max: 6 }) }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('threshold' as const), tenths: fc.integer({ min: 370, max: 390 }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('drop' as const) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('attempt' as const), succeeds: fc.boolean() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('button' as const) }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('release' as const) }) },
);

/** Connected through the real link on the fake central, the battery well charged. */
async function linked(): Promise<Monitor> {
  const a = await startedApp();
  a.state.firstime = false;
  a.state.ringtones = RINGTONES;
  await connectPicked(a);
  return a;
}

describe('fever alarm against its state table', () => {
  test('random traces with setting changes, reminders, notices shown late and link drops raise notice 1 exactly where and when the table says', async () => {
    // 300 traces in an ordinary run, 10,000 when SOAK is 1.
    const runs = process.env.SOAK === '1' ? 10_000 : 300;
    let drops = 0;
    await fc.assert(
      fc.asyncProperty(fc.boolean(), fc.integer({ min: 0, max: 6 }), fc.array(step, { minLength: 5, maxLength: 60, size: 'max' }), async (late, reminder, steps) => {
        const a = await linked();
        const { central, clock, notices } = a.platform;
        // In such a trace notices count as shown only at a release step, which tests arming long
        // after the scheduling.
        notices.holdTriggers = late;
        a.fn.applyReminderSetting(1, reminder);
        const at: number[] = [];
        const schedule = notices.schedule.bind(notices);
        // Wrapped before the first step, so the exact time of every fever notice is caught,
        // reminders too. The bound original still does the scheduling.
        notices.schedule = (n) => {
          if (n.id === 1) at.push(clock.now());
          schedule(n);
        };
        // Built after the reminder is applied, so the model starts from the very settings and
        // clock time the app has.
        const oracle = new AlarmOracle(clock.now(), a.state.activa!, a.state.temperaturaAlarma!, a.state.recordatorio!);
        oracle.holding = late;
        for (const s of steps) {
          const before = feverNotices(a);
          let expected = 0;
          if (s.kind === 'reading') {
            // Only a link that is up carries readings.
            if (central.notify('1809', '2A1C', [...tempBytes(s.hundredths)])) expected = oracle.reading(s.hundredths / 100);
          } else if (s.kind === 'advance') {
            expected = oracle.advance(s.ms);
            clock.advance(s.ms);
          } else if (s.kind === 'settings') {
            expected = oracle.settings(s.activa, s.recordatorio);
            a.fn.applyAlertSettings(s.activa, 1, 1);
            a.fn.applyReminderSetting(s.activa, s.recordatorio);
          } else if (s.kind === 'release') {
            expected = oracle.release();
            notices.releaseTriggers();
          } else if (s.kind === 'threshold') {
            // Both sides only store the new threshold; neither may raise or end an alarm before
            // the next reading.
            oracle.threshold = s.tenths / 10;
            a.state.temperaturaAlarma = s.tenths / 10;
          } else if (s.kind === 'drop') {
            // Nothing to drop without a link that is up; the step is skipped along with its
            // comparisons.
            if (!central.attempts.some((x) => x.state === 'up')) continue;
            central.drop();
            drops += 1;
          } else if (s.kind === 'attempt') {
            if (central.pendingAttempts === 0) continue;
            // Read before the attempt fails, since the outcome depends on the failures so far:
            // with five counted, this one closes the episode, and the alarm must end with it.
            const givesUp = !s.succeeds && a.state.reConnections >= 5;
            if (s.succeeds) central.succeed();
            else central.fail();
            await settle();
            if (givesUp) expected = oracle.closed();
          } else {
            const idle = !a.app.isConnected();
            if (idle) {
              pickDevice(a);
              clock.advance(500);
              central.succeed();
              // The app's clock moved 500 ms for the connection, so the model has to move too, or
              // its later notice times would be off by that much.
              oracle.advance(500);
            } else {
              a.app.disconnect();
              oracle.closed();
            }
            await settle();
          }
          // The step is given as the message, so a failing trace names the step at which app and
          // model part.
          expect(feverNotices(a) - before, JSON.stringify(s)).toBe(expected);
          expect(a.state.alarmaIniciada, JSON.stringify(s)).toBe(oracle.raised);
          expect(a.state.recordatorioSample !== null, JSON.stringify(s)).toBe(oracle.next !== null);
        }
        // Reminders at exactly the chosen period: every notice 1 at the moment the table gives.
        expect(at).toEqual(oracle.times);
      }),
      { numRuns: runs, seed: SEED },
    );
    reportFigures('fever alarm traces (reminders, drops)', { cases: runs, faults: drops, rowsLost: 0 });
  }, 1_800_000);
});
