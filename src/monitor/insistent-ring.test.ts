/*
 * Checks the repeated ringing on a booted app with a clock the test moves by hand and a platform
 * that records sounds, vibrations and notices. A typical scenario stores the switch, links, raises
 * an alarm, settles the pending store work and moves the clock on. The count of sounds then tells
 * everything: a notice's own ring plus one for every full 4 s gives an exact total, and a total
 * that stays put over another minute proves the ringing has ended. Two small tables check the pure
 * rules apart from the app.
 */
import { describe, expect, test } from 'vitest';
import { settle, type BootOptions } from '../app/boot-app';
import { memoryDisk, memorySqlEngine } from '../platform/fakes/memory-sql-engine';
import { ANSWER_BUTTONS, isLouder, ringCause } from './insistent-ring';
import { connectLike, keepSending, MINUTE, query, startedApp, switchableEngine, tempBytes, type Monitor } from '../app/monitor-testing';

const RINGTONES = [
  { Name: 'Alarm 1', Url: 'sounds/alarma-1.wav' },
  { Name: 'Alarm 2', Url: 'sounds/alarma-2.wav' },
];
/**
 * The bytes carry hundredths of a degree, so 39.4 is sent as 3940; rounding removes any
 * floating-point remainder of the product.
 */
const reading = (a: Monitor, celsius: number) => a.app.onTemperatureData(tempBytes(Math.round(celsius * 100)));
/**
 * Counts every sound played, the notice's own ring as well as the repeats.
 */
const rings = (a: Monitor) => a.platform.ringtones.played.length;
const buttons = (a: Monitor) => ANSWER_BUTTONS.map((id) => a.ui.el(id).shown);

/**
 * Gives null when the switch was stored, else the error text. The callback runs only once the
 * store has done its work, hence the settle before the answer is read.
 */
async function store(a: Monitor, on: boolean): Promise<string | null> {
  let answer: string | null | undefined;
  a.fn.storeRingUntilAnswered(on, (error) => (answer = error));
  await settle();
  return answer ?? null;
}

/** Linked and reading 36.6, the first run's settings (vibration on); "ring until I answer" as given. */
async function linked(on: boolean, options: BootOptions = {}): Promise<Monitor> {
  const a = await startedApp(options);
  a.state.ringtones = RINGTONES;
  // A known start: a button found shown later was shown by the ringing.
  for (const id of ANSWER_BUTTONS) a.ui.el(id).shown = false;
  // With `on` false nothing is written, so an app booted on a disk that already holds the switch
  // keeps the stored value.
  if (on) expect(await store(a, true)).toBeNull();
  connectLike(a);
  await settle();
  reading(a, 36.6);
  return a;
}

/** A fever raised, then settled: the switch is read from the store before the repeats start. */
async function fever(a: Monitor) {
  reading(a, 39.4);
  await settle();
}

describe('the rules', () => {
  // Notice 2, the low battery, has no cause and so can never start the repeats.
  test.each([
    [1, 'fever'],
    [2, undefined],
    [3, 'lost'],
    [5, 'stopped'],
  ])('notice %i rings until answered as %s', (id, cause) => {
    expect(ringCause(id)).toBe(cause);
  });

  // The limit itself counts as louder: 59,999 ms is not, 60,000 ms is.
  test.each([
    [0, false],
    [59_999, false],
    [60_000, true],
  ])('a repeat %i ms after the first ring is louder: %s', (ms, loud) => {
    expect(isLouder(ms)).toBe(loud);
  });
});

describe('ring until I answer', () => {
  test('off, as it is until turned on: a fever alarm rings once, as the alarm always did', async () => {
    const a = await linked(false);
    await fever(a);
    // Two minutes would hold 30 repeats; a single ring shows that no timer was started.
    keepSending(a, 2 * MINUTE, 39.4);
    expect([rings(a), a.platform.vibration.vibrations.length]).toEqual([1, 1]);
    expect(buttons(a)).toEqual([false, false, false]);
  });

  test('on: the ringtone and the vibration every 4 s, louder from the first minute on, with the "I\'m here" buttons', async () => {
    const a = await linked(true);
    await fever(a);
    keepSending(a, 70_000, 39.4);
    // The notice's own ring, then one every 4 s: at 4 … 56 s as usual, at 60, 64 and 68 s louder.
    expect(a.platform.ringtones.loud).toEqual([false, ...Array<boolean>(14).fill(false), true, true, true]);
    // 18 vibrations: the notice's own and the 17 repeats from 4 s to 68 s, each 2000 ms long.
    expect(a.platform.vibration.vibrations).toEqual(Array<number>(18).fill(2000));
    expect(buttons(a)).toEqual([true, true, true]);
    // Three repeats were louder, but the log line is written for the first of them only.
    expect(a.platform.log.lines.filter((l) => l.includes('louder'))).toEqual(['Alarm unanswered for a minute: ringing louder']);
  });

  test('the notices, their ids and their times are those of the alarm without it; only the sound and vibration repeat', async () => {
    const runs = await Promise.all(
      [false, true].map(async (on) => {
        const a = await linked(on);
        a.state.recordatorio = 1;
        const times: [number, number][] = [];
        const schedule = a.platform.notices.schedule.bind(a.platform.notices);
        // Wrapped to note the time of each notice and then passed on, so the fake still schedules
        // it.
        a.platform.notices.schedule = (n) => {
          times.push([n.id, a.platform.clock.now() - at]);
          schedule(n);
        };
        // Must be set before the fever is raised: the wrapper above reads `at` as soon as the
        // first notice is scheduled.
        const at = a.platform.clock.now();
        await fever(a);
        // 210 s hold 52 full periods of 4 s, the last repeat coming at 208 s. The three reminders
        // add their own rings but no second series, as a running timer is never started again.
        keepSending(a, 3 * MINUTE + 30_000, 39.4);
        return { times, texts: a.platform.notices.scheduled.map((n) => n.text), rings: rings(a) };
      }),
    );
    const [off, on] = runs;
    expect(on.times).toEqual(off.times);
    expect(off.times).toEqual([[1, 0], [1, MINUTE], [1, 2 * MINUTE], [1, 3 * MINUTE]]);
    expect(on.texts).toEqual(off.texts);
    // Each notice's own ring; with the switch on, 52 repeats over the 3.5 minutes besides.
    expect([off.rings, on.rings]).toEqual([4, 56]);
  });

  // The first way calls the action directly; the tap and the resume reach it through the listeners
  // registered when the ringing first starts.
  test.each([
    ['"I\'m here"', (a: Monitor) => a.fn.answerAlarm()],
    ['a tap on the notice', (a: Monitor) => a.platform.notices.tap(1)],
    ['opening the app', (a: Monitor) => a.platform.lifecycle.fireResume()],
  ])('answered by %s: no more rings, the buttons go, the alarm itself stays raised', async (_name, answer) => {
    const a = await linked(true);
    await fever(a);
    keepSending(a, 8000, 39.4);
    // The notice's own ring and the repeats at 4 s and 8 s.
    expect(rings(a)).toBe(3);
    answer(a);
    keepSending(a, MINUTE, 39.4);
    expect(rings(a)).toBe(3);
    expect(buttons(a)).toEqual([false, false, false]);
    // An answer ends only the sound and the vibration; the fever is still there, so the alarm's
    // state must not change.
    expect(a.state.alarmaIniciada).toBe(true);
    expect(a.platform.log.lines.filter((l) => l === 'Alarm answered')).toHaveLength(1);
  });

  test('a fever that falls stops the ringing', async () => {
    const a = await linked(true);
    await fever(a);
    keepSending(a, 8000, 39.4);
    // 37.0 ends the fever, the only cause, and the timer stops with it. The count stays at the
    // three rings of the first 8 s.
    reading(a, 37.0);
    keepSending(a, MINUTE, 37.0);
    expect(rings(a)).toBe(3);
    expect(buttons(a)).toEqual([false, false, false]);
  });

  test('a fever and a stopped thermometer ring as one; with the fever switched off, the silence rings on until the next reading', async () => {
    const a = await linked(true);
    await fever(a);
    // No reading arrives in these three minutes, so the stopped-readings notice, id 5, joins the
    // fever's. Both causes share one timer: 180 s give 45 repeats, not two series of them.
    a.platform.clock.advance(3 * MINUTE);
    expect(a.platform.notices.ids()).toEqual([1, 5]);
    // 45 repeats, and the stopped-readings notice's own ring.
    expect(rings(a)).toBe(47);
    // Switching the fever alert off leaves the stopped readings as a cause, so the repeats go on:
    // two more in 8 s, 47 to 49.
    a.fn.applyAlertSettings(0, 1, 1);
    a.fn.applyReminderSetting(0, 0);
    expect(a.state.alarmaIniciada).toBe(false);
    a.platform.clock.advance(8000);
    expect(rings(a)).toBe(49);
    // A reading ends the silence. The value is a fever's, but with the alert off it raises
    // nothing, and no cause is left to ring for.
    reading(a, 39.4);
    keepSending(a, MINUTE, 39.4);
    expect(rings(a)).toBe(49);
  });

  test('a lost link rings on until its banner goes', async () => {
    const a = await linked(true);
    a.fn.avisoPerdidaConexion();
    await settle();
    a.platform.clock.advance(8000);
    expect(rings(a)).toBe(3);
    // The only cause is taken away by name, without an answer from the user.
    a.fn.ringEnded('lost');
    a.platform.clock.advance(MINUTE);
    expect(rings(a)).toBe(3);
  });

  test('the low-battery notice and the test alarm ring once, as before', async () => {
    const a = await linked(true);
    a.fn.supervisorBateria(10);
    await settle();
    a.fn.load('selfCheck');
    await settle();
    a.fn.runTestAlarm();
    keepSending(a, MINUTE, 36.6);
    // The test alarm's notice has id 1, the fever's, so the id alone does not make an alarm ring
    // on. Two rings after a minute are one for each notice.
    expect([a.platform.notices.ids(), rings(a)]).toEqual([[2, 1], 2]);
  });

  test('turned off while ringing, the ringing stops', async () => {
    const a = await linked(true);
    await fever(a);
    a.platform.clock.advance(4000);
    // Storing "off" also answers the alarm, once the write has succeeded. The two rings are the
    // notice's own and the repeat at 4 s.
    expect(await store(a, false)).toBeNull();
    keepSending(a, MINUTE, 39.4);
    expect(rings(a)).toBe(2);
  });

  test('stored as a row of preferencias and read at the next start; a failed read rings once and says so', async () => {
    const disk = memoryDisk();
    const first = await linked(true, { disk, engine: switchableEngine(memorySqlEngine({ disk })) });
    expect(await query(first, "SELECT valor FROM preferencias WHERE clave = 'sonarHastaRespuesta'")).toEqual([{ valor: '1' }]);

    // A second app on the same disk that stores nothing itself: its repeat at 4 s can only come
    // from the row the first one wrote.
    const again = await linked(false, { disk, engine: switchableEngine(memorySqlEngine({ disk })) });
    await fever(again);
    again.platform.clock.advance(4000);
    expect(rings(again)).toBe(2);

    const engine = switchableEngine(memorySqlEngine({ disk }));
    const failing = await linked(false, { disk, engine });
    // Set after the app is linked, so that the start itself is not disturbed and the read made
    // when the fever is raised is the one that fails.
    engine.failing = { match: /preferencias/, message: 'disk I/O error' };
    await fever(failing);
    failing.platform.clock.advance(MINUTE);
    expect(rings(failing)).toBe(1);
    expect(failing.platform.log.lines).toContain('Ring-until-answered setting not read: disk I/O error');
  });

  test('a store that fails keeps the switch as it was and says why', async () => {
    const a = await linked(false);
    a.engine.failing = { match: /preferencias/, message: 'disk I/O error' };
    expect(await store(a, true)).toBe('disk I/O error');
    // The store works again before the fever, so the single ring comes from a switch that is still
    // off and not from a failed read.
    a.engine.failing = undefined;
    await fever(a);
    a.platform.clock.advance(MINUTE);
    expect(rings(a)).toBe(1);
  });
});
